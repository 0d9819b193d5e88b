/*
 * Checks what the browser capture hands to the image maker and what it answers, using a mock that
 * logs each drawing request in a shared array.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { viewCapture } from './index';

// html-to-image needs a real canvas; the stand-in records what it was asked to draw.
const drawn: { node: unknown; options: Record<string, unknown> }[] = [];
jest.mock('html-to-image', () => ({
  toPng: async (node: unknown, options: Record<string, unknown>) => {
    drawn.push({ node, options });
    return 'data:image/png;base64,AAAA';
  },
}));

/**
 * The browser capture treats the ref's current value as a DOM element, so a plain div can pose as
 * a View.
 */
const refTo = (node: unknown) => ({ current: node }) as RefObject<View | null>;

describe('capturing a view in the browser', () => {
  beforeEach(() => {
    // Emptied in place because the mock keeps pushing to this same array.
    drawn.length = 0;
  });

  test('draws the view element onto a canvas of exactly the asked size, at one pixel per pixel', async () => {
    const element = document.createElement('div');
    await expect(
      viewCapture.capturePng(refTo(element), { width: 1080, height: 1920 }),
    ).resolves.toEqual({
      uri: 'data:image/png;base64,AAAA',
      mimeType: 'image/png',
    });
    // Comparing the whole array also proves that there was exactly one drawing. A pixelRatio of 2
    // would double the canvas to 2160 by 3840.
    expect(drawn).toEqual([
      {
        node: element,
        options: {
          canvasWidth: 1080,
          canvasHeight: 1920,
          pixelRatio: 1,
          cacheBust: false,
          // Files named in an address's query stay apart in the image maker's cache.
          includeQueryParams: true,
        },
      },
    ]);
  });

  test('a view that is not on screen is an error, and nothing is drawn', async () => {
    await expect(viewCapture.capturePng(refTo(null), { width: 10, height: 10 })).rejects.toThrow(
      'not on screen',
    );
    // The missing element is noticed before the image maker is called.
    expect(drawn).toEqual([]);
  });
});
