/*
 * Gives the Train screen one way to ask a question, shown either by the platform alert or by a
 * dialog of its own. In native mode show passes the spec to Alert.alert and keeps nothing;
 * otherwise it stores the spec in state, and dialog becomes a modal built from it. Pressing a
 * button there clears the state and then runs the button's handler. The caller has to render
 * dialog, or outside native mode nothing appears.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Alert, Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors, fonts, popShadow, radius, space, Text } from '@/ui';

import type { AlertMode } from './trainDeps';

/**
 * Has the shape that the platform alert takes, so one array serves both routes. A button without
 * onPress just closes the alert.
 */
export type AlertButton = {
  text: string;
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => void;
};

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
        // With cancelable off, Android does not dismiss the alert on a tap outside or on the back
        // button, so the answer has to come from a button.
        Alert.alert(spec.title, spec.message, spec.buttons, { cancelable: false });
      } else {
        // There is one slot and no queue: a second show replaces the dialog that is open.
        setCurrent(spec);
      }
    },
    [mode],
  );

  const dialog = useMemo(() => {
    if (current === null) return null;
    const press = (button: AlertButton) => {
      // Closing comes first so that a handler may call show again. In the other order this null
      // would wipe out the new dialog.
      setCurrent(null);
      button.onPress?.();
    };
    return <TrainDialog spec={current} onPress={press} />;
  }, [current]);

  return { show, dialog };
}

function TrainDialog({ spec, onPress }: { spec: AlertSpec; onPress(button: AlertButton): void }) {
  // The empty close handler leaves the back request without effect, so a spec with no buttons
  // could not be dismissed. Button texts serve as React keys and must differ within one spec.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" accessibilityLabel={spec.title}>
          <Text style={styles.title} accessibilityRole="header">
            {spec.title}
          </Text>
          <Text style={styles.message}>{spec.message}</Text>
          <View style={styles.buttons}>
            {spec.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => onPress(button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(10,11,10,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
  },
  box: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.sm,
    ...popShadow,
  },
  title: { fontFamily: fonts.displayBold, fontSize: 22, color: colors.ink },
  message: { fontSize: 14.5, lineHeight: 21, color: colors.inkSoft },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: space.xs,
    marginTop: space.xs,
  },
  button: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: radius.sm },
  pressed: { backgroundColor: colors.paperDeep },
  buttonText: { fontSize: 15, fontWeight: '700', color: colors.limeDeep },
  cancelText: { color: colors.muted },
  destructiveText: { color: colors.danger },
});
