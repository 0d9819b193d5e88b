export * from './runRecord';
export * from './config';
export * from './storageKeys';
