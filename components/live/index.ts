// Live tracking's views: the choice for the next session, and the link during one.
export { LiveShareBar, type LiveShareBarProps } from './LiveShareBar';
export { LiveShareChoiceRows, type LiveShareChoiceRowsProps } from './LiveShareChoiceRows';
export * from './liveShareTexts';
export { useLiveShare, type LiveShareSource } from './useLiveShare';
