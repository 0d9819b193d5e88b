import { captureRef } from 'react-native-view-shot';

import type { ViewCapture } from './types';

export type * from './types';

export const viewCapture: ViewCapture = {
  async capturePng(view, { width, height }) {
    const uri = await captureRef(view, {
      format: 'png',
      quality: 1,
      width,
      height,
      result: 'tmpfile',
    });
    return { uri, mimeType: 'image/png' };
  },
};
