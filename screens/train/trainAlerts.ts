import type { AlertSpec } from '@/components/alerts';
import {
  BATTERY_ALERT_ALLOW,
  BATTERY_ALERT_AUTO_LAUNCH,
  BATTERY_ALERT_NOT_NOW,
  BATTERY_ALERT_TEXT,
  BATTERY_ALERT_TEXT_AUTO_START,
  BATTERY_ALERT_TITLE,
  OPEN_HEALTH_CONNECT,
  WATCH_IMPORT_FAILED,
  WATCH_IMPORT_TITLE,
} from '@/session';

export const BATTERY_ALERT = {
  title: BATTERY_ALERT_TITLE,
  text: BATTERY_ALERT_TEXT,
  textAutoStart: BATTERY_ALERT_TEXT_AUTO_START,
  notNow: BATTERY_ALERT_NOT_NOW,
  autoLaunch: BATTERY_ALERT_AUTO_LAUNCH,
  allow: BATTERY_ALERT_ALLOW,
} as const;

/** Finishing below the shortest saved distance: go on, or discard without saving. */
export function shortSessionAlert(minSessionMetres: number, discard: () => void): AlertSpec {
  return {
    title: 'Session not saved',
    message: `Move a little further before finishing. Sessions under ${minSessionMetres} metres are not saved.`,
    buttons: [
      { text: 'Keep going', style: 'cancel' },
      { text: 'Discard', style: 'destructive', onPress: discard },
    ],
  };
}

export function restartAlert(restart: () => void): AlertSpec {
  return {
    title: 'Restart session',
    message: 'This discards the current GPS trace and starts again.',
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Restart', style: 'destructive', onPress: restart },
    ],
  };
}

/** An import that could not run, with the way to Health Connect. */
export function importHelpAlert(message: string, openHelp: () => void): AlertSpec {
  return {
    title: WATCH_IMPORT_TITLE,
    message,
    buttons: [
      { text: OPEN_HEALTH_CONNECT, onPress: openHelp },
      { text: 'OK', style: 'cancel' },
    ],
  };
}

export function importFailedAlert(error: unknown, openHelp: () => void): AlertSpec {
  const text = error instanceof Error && error.message !== '' ? error.message : '';
  return importHelpAlert(text !== '' ? text : WATCH_IMPORT_FAILED, openHelp);
}

/** A plain "Watch import" notice with one OK button. */
export function importNotice(message: string): AlertSpec {
  return { title: WATCH_IMPORT_TITLE, message, buttons: [{ text: 'OK' }] };
}

/** Route privacy is on: export with the ends hidden, or the whole trace for the member's own use. */
export function gpxPrivacyAlert(
  metres: number,
  exportWith: (hiddenMetres: number) => void,
): AlertSpec {
  return {
    title: 'Export GPX',
    message: `Your route privacy hides ${metres} m at each end of shared routes.`,
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Whole trace', onPress: () => exportWith(0) },
      { text: 'Hide the ends', style: 'default', onPress: () => exportWith(metres) },
    ],
  };
}
