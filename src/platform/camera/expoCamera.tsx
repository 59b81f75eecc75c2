import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { CameraPermission, ScannerProps } from './types';

// Everything of expo-camera, behind the one import the camera service makes on first use: a second
// way in would put the library in the bundle that every page loads.

function permissionOf(answer: { granted: boolean; canAskAgain: boolean }): CameraPermission {
  return { granted: answer.granted, canAskAgain: answer.canAskAgain };
}

export async function cameraPermission(): Promise<CameraPermission> {
  return permissionOf(await Camera.getCameraPermissionsAsync());
}

export async function requestCameraPermission(): Promise<CameraPermission> {
  return permissionOf(await Camera.requestCameraPermissionsAsync());
}

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The back camera's live picture, reading QR codes. */
export function ScannerView({ onCode, onFailed, style, testID }: ScannerProps) {
  return (
    <CameraView
      testID={testID}
      style={[StyleSheet.absoluteFill, style]}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={(result: BarcodeScanningResult) => onCode(result.data)}
      onMountError={() => onFailed?.()}
    />
  );
}
