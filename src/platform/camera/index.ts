import type { CameraAccess } from './types';

/** expo-camera, imported on first use so that it stays out of the start-up path. */
export function createCamera(): CameraAccess {
  return {
    async permission() {
      return (await import('./expoCamera')).cameraPermission();
    },
    async request() {
      return (await import('./expoCamera')).requestCameraPermission();
    },
    async scanner() {
      return (await import('./expoCamera')).ScannerView;
    },
  };
}
