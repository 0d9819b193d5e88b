import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { cameraPermission } from './permission';
import type { CameraService, QrCameraViewProps } from './types';

export type * from './types';

// The camera library and its code reader are fetched on the first scan, not with the app.
const camera = () => import('expo-camera').then((m) => m.Camera);

export const cameraService: CameraService = {
  getPermission: () => cameraPermission(async () => (await camera()).getCameraPermissionsAsync()),
  requestPermission: () =>
    cameraPermission(async () => (await camera()).requestCameraPermissionsAsync()),
};

const Scanner = lazy(() => import('./webScanner'));

export function QrCameraView(props: QrCameraViewProps) {
  return (
    <Suspense fallback={<View style={props.style} testID={props.testID} />}>
      <Scanner {...props} />
    </Suspense>
  );
}
