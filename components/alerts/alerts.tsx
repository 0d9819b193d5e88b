import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Alert } from 'react-native';

import { AlertDialog, type DialogButton } from '@/ui';

/** How alerts reach the member: the platform's alert, or a dialog drawn by the screen (web). */
export type AlertMode = 'native' | 'inScreen';

export type AlertButton = DialogButton;

export type AlertSpec = { title: string; message: string; buttons: AlertButton[] };

export type TrainAlerts = {
  show(spec: AlertSpec): void;
  /** The in-screen dialog, or null; render it last so that it sits above the faces. */
  dialog: ReactNode;
};

/**
 * Alerts of the Train screen. On the web the platform alert does nothing, so there the same
 * alert is drawn as a dialog inside the screen, with the same title, text and buttons.
 */
export function useTrainAlerts(mode: AlertMode): TrainAlerts {
  const [current, setCurrent] = useState<AlertSpec | null>(null);

  const show = useCallback(
    (spec: AlertSpec) => {
      if (mode === 'native') {
        Alert.alert(spec.title, spec.message, spec.buttons, { cancelable: false });
      } else {
        setCurrent(spec);
      }
    },
    [mode],
  );

  const dialog = useMemo(() => {
    if (current === null) return null;
    const press = (button: AlertButton) => {
      setCurrent(null);
      button.onPress?.();
    };
    // Only a button closes it: each alert's buttons are its answers.
    return <AlertDialog {...current} onRequestClose={() => undefined} onPress={press} />;
  }, [current]);

  return { show, dialog };
}
