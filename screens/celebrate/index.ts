export type { CelebrationItem, CelebrationKind } from './types';
export { celebrationIdentity } from './types';
export { CelebrationOverlay, CelebrationScene } from './CelebrationOverlay';
export type { CelebrationOverlayProps, CelebrationSceneProps } from './CelebrationOverlay';
export { Confetti } from './Confetti';
export { CelebrationGallery } from './CelebrationGallery';
