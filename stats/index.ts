export * from './personalBests';
export * from './achievements';
export * from './achievementFacts';
export * from './territory';
export * from './streaks';
export * from './heritage';
export * from './weeks';
export * from './plans';
