import type { CameraAccess, CameraPermission } from './types';

function permissionOf(answer: { granted: boolean; canAskAgain: boolean }): CameraPermission {
  return { granted: answer.granted, canAskAgain: answer.canAskAgain };
}

/** expo-camera, imported on first use so that it stays out of the start-up path. */
export function createCamera(): CameraAccess {
  return {
    async permission() {
      const { Camera } = await import('expo-camera');
      return permissionOf(await Camera.getCameraPermissionsAsync());
    },
    async request() {
      const { Camera } = await import('expo-camera');
      return permissionOf(await Camera.requestCameraPermissionsAsync());
    },
    async scanner() {
      return (await import('./ScannerView')).ScannerView;
    },
  };
}
