/*
 * Narrows expo-camera's view to the back camera and QR codes, handing `onCode` just the text of
 * each scan event.
 */
import { CameraView } from 'expo-camera';

import type { QrCameraViewProps } from './types';

/**
 * Built once outside the component, so every render passes the same settings object.
 */
const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The library's camera view, reading QR codes only. */
export function QrCamera({ onCode, style, testID }: QrCameraViewProps) {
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
