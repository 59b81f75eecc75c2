import type { CameraAccess } from './types';

/** The browser's camera through expo-camera; a browser without a decoder of its own gets ZXing's. */
export function createCamera(): CameraAccess {
  return {
    async permission() {
      const camera = await import('./expoCamera');
      try {
        return await camera.cameraPermission();
      } catch {
        // A browser that cannot say (no permissions API) asks when the camera starts.
        return { granted: false, canAskAgain: true };
      }
    },
    async request() {
      return (await import('./expoCamera')).requestCameraPermission();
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
