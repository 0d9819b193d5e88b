/** The page's meta element naming the code shared by the split chunks (written by the web export). */
export const SHARED_CHUNK_META = 'taliro-shared-chunk';
