import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A captured picture: a file address on the phone, a data address in the browser. */
export type CapturedImage = { uri: string; mimeType: 'image/png' };

export type CaptureSize = { width: number; height: number };

/** Renders a view on screen into a PNG of exactly `size` pixels. */
export type ViewCapture = {
  capturePng(view: RefObject<View | null>, size: CaptureSize): Promise<CapturedImage>;
};
