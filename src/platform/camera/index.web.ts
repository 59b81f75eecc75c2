import type { CameraAccess, CameraPermission } from './types';

function permissionOf(answer: { granted: boolean; canAskAgain: boolean }): CameraPermission {
  return { granted: answer.granted, canAskAgain: answer.canAskAgain };
}

/** The browser's camera through expo-camera; a browser without a decoder of its own gets ZXing's. */
export function createCamera(): CameraAccess {
  return {
    async permission() {
      const { Camera } = await import('expo-camera');
      try {
        return permissionOf(await Camera.getCameraPermissionsAsync());
      } catch {
        // A browser that cannot say (no permissions API) asks when the camera starts.
        return { granted: false, canAskAgain: true };
      }
    },
    async request() {
      const { Camera } = await import('expo-camera');
      return permissionOf(await Camera.requestCameraPermissionsAsync());
    },
    async scanner() {
      const [{ prepareDecoder }, { ScannerView }] = await Promise.all([
        import('./decoder.web'),
        import('./ScannerView'),
      ]);
      await prepareDecoder();
      return ScannerView;
    },
  };
}
