import { Camera, CameraView } from 'expo-camera';

import { cameraPermission } from './permission';
import type { CameraService, QrCameraViewProps } from './types';

export type * from './types';

export const cameraService: CameraService = {
  getPermission: () => cameraPermission(() => Camera.getCameraPermissionsAsync()),
  requestPermission: () => cameraPermission(() => Camera.requestCameraPermissionsAsync()),
};

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export function QrCameraView({ onCode, style, testID }: QrCameraViewProps) {
  return (
    <CameraView
      style={style}
      testID={testID}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={({ data }) => onCode(data)}
    />
  );
}
