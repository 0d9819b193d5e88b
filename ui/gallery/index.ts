import { lazyView } from '../lazyView';

// Looked at in a browser now and then; its code stays out of the app's first download.
export const KitGallery = lazyView(() => import('./KitGallery').then((m) => m.KitGallery));
