import { Camera } from 'expo-camera';

import { cameraPermission } from './permission';
import { QrCamera } from './qrCamera';
import type { CameraService } from './types';

export type * from './types';

export const cameraService: CameraService = {
  getPermission: () => cameraPermission(() => Camera.getCameraPermissionsAsync()),
  requestPermission: () => cameraPermission(() => Camera.requestCameraPermissionsAsync()),
};

export const QrCameraView = QrCamera;
