// Alerts of a screen: the platform's, or drawn by the app where the platform's do nothing.
export { useTrainAlerts } from './alerts';
export type { AlertButton, AlertMode, AlertSpec, TrainAlerts } from './alerts';
