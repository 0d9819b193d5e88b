// The medals: the vector medal of every badge and the 3-D medal with its spin.
export { Medal3D, hasMedal3D } from './Medal3D';
export type { Medal3DProps } from './Medal3D';
export { AchievementMedal } from './AchievementMedal';
export type { AchievementMedalProps } from './AchievementMedal';
export { MEDAL_PALETTES, TIER_NAMES } from './medalDrawing';
