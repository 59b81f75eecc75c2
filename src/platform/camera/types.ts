import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the camera permission allows now, and whether asking again can still change it. */
export interface CameraPermission {
  granted: boolean;
  /** False once the user has refused for good: only the system's settings can allow it then. */
  canAskAgain: boolean;
  /** True when there is no camera to allow (a computer without one): no answer to a prompt changes that. */
  missing?: boolean;
}

export interface ScannerProps {
  /** Each QR code the camera reads, as its text; the same code may come again on later frames. */
  onCode(data: string): void;
  /** The camera could not start (no camera, taken by another app). */
  onFailed?(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The camera, for reading QR codes. */
export interface CameraAccess {
  permission(): Promise<CameraPermission>;
  /** Asks the user (the system's prompt) when that is still possible; answers the permission after. */
  request(): Promise<CameraPermission>;
  /** The live view that reads QR codes, loaded with its libraries on first use. */
  scanner(): Promise<ComponentType<ScannerProps>>;
}
