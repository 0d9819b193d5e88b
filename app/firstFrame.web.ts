// The web export draws the sign-in hero into the page itself, so that it shows before the bundle
// has run. It lies over the top of the root until the app draws its own first screen.
import { FIRST_FRAME_ID } from './firstFrameId';

/** Takes the page's static first frame out, if it is still there. */
export function removeFirstFrame(doc: Document | undefined = globalThis.document): void {
  doc?.getElementById(FIRST_FRAME_ID)?.remove();
}
