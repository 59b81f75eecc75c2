import type { CameraAccess, CameraPermission } from './types';

/**
 * Whether the computer has a camera at all. The list of devices names their kinds before any permission;
 * a browser that cannot list them is taken to have one, so the prompt decides.
 */
async function hasCamera(): Promise<boolean> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.enumerateDevices) return true;
  try {
    return (await media.enumerateDevices()).some((d) => d.kind === 'videoinput');
  } catch {
    return true;
  }
}

/**
 * The browser's camera through expo-camera; a browser without a decoder of its own gets ZXing's. Without a
 * camera, expo-camera reports the failed request as "denied": the device list tells that case apart.
 */
export function createCamera(): CameraAccess {
  return {
    async permission() {
      const camera = await import('./expoCamera');
      let p: CameraPermission;
      try {
        p = await camera.cameraPermission();
      } catch {
        // A browser that cannot say (no permissions API) asks when the camera starts.
        p = { granted: false, canAskAgain: true };
      }
      return (await hasCamera()) ? p : { ...p, missing: true };
    },
    async request() {
      const p = await (await import('./expoCamera')).requestCameraPermission();
      return p.granted || (await hasCamera()) ? p : { ...p, missing: true };
    },
    async scanner() {
      const [{ prepareDecoder }, { ScannerView }] = await Promise.all([
        import('./decoder.web'),
        import('./expoCamera'),
      ]);
      await prepareDecoder();
      return ScannerView;
    },
  };
}
