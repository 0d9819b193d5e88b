import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the member answered, or "undetermined" before asking. */
export type CameraPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The camera permission in the seam's terms. */
export type CameraPermission = {
  /** Whether the app may use the camera. */
  status: CameraPermissionStatus;
  /** Whether the system may still show its dialog. */
  canAskAgain: boolean;
};

/** The camera's permission; neither call rejects (a failure answers "undetermined"). */
export type CameraService = {
  /** The permission as it stands, without asking. */
  getPermission(): Promise<CameraPermission>;
  /** Shows the system dialog where it may, and answers with the resulting permission. */
  requestPermission(): Promise<CameraPermission>;
};

/** What the QR camera view takes. */
export type QrCameraViewProps = {
  /** Every QR code read, as text; a code kept in view is reported again and again. */
  onCode(text: string): void;
  /** The view's box; the camera image fills it. */
  style?: StyleProp<ViewStyle>;
  /** Names the view for tests. */
  testID?: string;
};

/** A live view of the back camera that reads QR codes only. Shown only once permission is granted. */
export type QrCameraViewComponent = ComponentType<QrCameraViewProps>;
