// In-memory fakes of every device service, with failure injection, for tests only.
export * from './kv/fake';
export * from './location/fake';
export * from './tasks/fake';
export * from './buildInfo/fake';
export * from './clock/fake';
export * from './notifications/fake';
export * from './secureKeys/fake';
export * from './appState/fake';
export * from './links/fake';
export * from './haptics/fake';
export * from './map/fake';
export * from './battery/fake';
export * from './health/fake';
export * from './camera/fake';
export * from './capture/fake';
export * from './share/fake';
