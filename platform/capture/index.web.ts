import type { ViewCapture } from './types';

export type * from './types';

// The view library's browser capture draws at the page's pixel density and stretches the
// result, so it comes out soft; drawing the element's DOM straight onto a canvas of the asked
// size stays sharp at any density.
//
// The image maker keeps every font and picture it fetched for the rest of the page's life, keyed
// by the address without its query. The development server names every file in the query of one
// path, so every later image got one font for all and one picture for all: the addresses are
// kept whole.
export const viewCapture: ViewCapture = {
  async capturePng(view, { width, height }) {
    const node = view.current as unknown as HTMLElement | null;
    if (!node) throw new Error('Nothing to capture: the view is not on screen.');
    const { toPng } = await import('html-to-image');
    const uri = await toPng(node, {
      canvasWidth: width,
      canvasHeight: height,
      pixelRatio: 1,
      cacheBust: false,
      includeQueryParams: true,
    });
    return { uri, mimeType: 'image/png' };
  },
};
