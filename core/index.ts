export * from './runRecord';
export * from './config';
export * from './storageKeys';
export { reportChallengeFacts, setBadgeOwner } from './achievementReporter';
export * from './store';
export * from './auth';
