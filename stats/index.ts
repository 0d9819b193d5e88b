export * from './personalBests';
export * from './achievements';
export * from './achievementFacts';
export * from './territory';
