import { lazyView } from '@/ui';

export type { CelebrationItem, CelebrationKind } from './types';
export { celebrationIdentity } from './types';
export { CelebrationOverlay, CelebrationScene } from './CelebrationOverlay';
export type { CelebrationOverlayProps, CelebrationSceneProps } from './CelebrationOverlay';
export { Confetti } from './Confetti';

// Looked at in a browser now and then; its code stays out of the app's first download.
export const CelebrationGallery = lazyView(() =>
  import('./CelebrationGallery').then((m) => m.CelebrationGallery),
);
