import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraPermissionStatus = 'granted' | 'denied' | 'undetermined';

export type CameraPermission = {
  status: CameraPermissionStatus;
  /** Whether the system may still show its dialog. */
  canAskAgain: boolean;
};

/** The camera's permission; neither call rejects (a failure answers "undetermined"). */
export type CameraService = {
  getPermission(): Promise<CameraPermission>;
  /** Shows the system dialog where it may, and answers with the resulting permission. */
  requestPermission(): Promise<CameraPermission>;
};

export type QrCameraViewProps = {
  /** Every QR code read, as text; a code kept in view is reported again and again. */
  onCode(text: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A live view of the back camera that reads QR codes only. Shown only once permission is granted. */
export type QrCameraViewComponent = ComponentType<QrCameraViewProps>;
