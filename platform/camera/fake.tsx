import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraPermission, CameraService, QrCameraViewComponent } from './types';

export type FakeCamera = {
  service: CameraService & {
    permission: CameraPermission;
    /** What requesting turns the permission into (the member's answer to the dialog). */
    permissionOnRequest: CameraPermission;
    /** How many times the system dialog was shown. */
    dialogs: number;
  };
  QrCameraView: QrCameraViewComponent;
  /** How many camera views are on screen. */
  readonly views: number;
  /** Every camera view on screen reads `text`, as when a code comes into view. */
  show(text: string): void;
};

export function createFakeCamera(
  permission: CameraPermission = { status: 'undetermined', canAskAgain: true },
): FakeCamera {
  const readers = new Set<{ current: (text: string) => void }>();

  const service: FakeCamera['service'] = {
    permission,
    permissionOnRequest: { status: 'granted', canAskAgain: true },
    dialogs: 0,
    async getPermission() {
      await Promise.resolve();
      return { ...service.permission };
    },
    async requestPermission() {
      await Promise.resolve();
      if (service.permission.status !== 'granted' && service.permission.canAskAgain) {
        service.dialogs += 1;
        service.permission = { ...service.permissionOnRequest };
      }
      return { ...service.permission };
    },
  };

  const QrCameraView: QrCameraViewComponent = ({ onCode, style, testID }) => {
    const reader = useRef(onCode);
    reader.current = onCode;
    useEffect(() => {
      readers.add(reader);
      return () => {
        readers.delete(reader);
      };
    }, []);
    return <View style={style} testID={testID ?? 'fake-qr-camera'} />;
  };

  return {
    service,
    QrCameraView,
    get views() {
      return readers.size;
    },
    show(text) {
      for (const reader of [...readers]) reader.current(text);
    },
  };
}
