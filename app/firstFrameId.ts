/** The id of the page's static first frame (written by the web export, taken out by the app). */
export const FIRST_FRAME_ID = 'taliro-first-frame';
