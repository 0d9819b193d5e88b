export type { CelebrationItem, CelebrationKind } from './types';
export { celebrationIdentity } from './types';
export { CelebrationOverlay, CelebrationScene } from './CelebrationOverlay';
export type { CelebrationOverlayProps, CelebrationSceneProps } from './CelebrationOverlay';
export { Confetti } from './Confetti';
export { Medal3D, hasMedal3D } from './Medal3D';
export type { Medal3DProps } from './Medal3D';
export { AchievementMedal } from './AchievementMedal';
export type { AchievementMedalProps } from './AchievementMedal';
export { MEDAL_PALETTES, TIER_NAMES } from './medalDrawing';
export { CelebrationGallery } from './CelebrationGallery';

// The activity history views and the personal-best and plan cards.
export { ActivityRows } from './ActivityRows';
export type { ActivityRowsProps } from './ActivityRows';
export { ActivityCard, IMPORTED_NOTE, cardStats } from './ActivityCard';
export type { ActivityCardProps } from './ActivityCard';
export { PersonalBestsCard, bestRows, offeredActivities } from './PersonalBestsCard';
export type { BestRow, PersonalBestsCardProps } from './PersonalBestsCard';
export { TrainingPlanCard } from './TrainingPlanCard';
export type { PlanStore, TrainingPlanCardProps } from './TrainingPlanCard';
export { britishDayMonth, britishShortDate, dayPlace, rowDayText, whenText } from './activityDates';
export type { DayPlace } from './activityDates';
export { activityVerb, bestPaceText, goSetItText, paceStat, rowDistanceText } from './activityTexts';
export type { StatText } from './activityTexts';
export { nextPlanWeek, nextWeekText, planLineText } from './planTexts';
