import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { ScannerProps } from './types';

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
