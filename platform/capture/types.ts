import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A captured picture: a file address on the phone, a data address in the browser. */
export type CapturedImage = { uri: string; mimeType: 'image/png' };

/** The picture's size in pixels, whatever the screen's density. */
export type CaptureSize = { width: number; height: number };

/** Renders a view on screen into a PNG of exactly `size` pixels. */
export type ViewCapture = {
  /** Rejects when the view is not on screen or cannot be drawn. */
  capturePng(view: RefObject<View | null>, size: CaptureSize): Promise<CapturedImage>;
};
