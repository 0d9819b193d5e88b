/*
 * Draws a modal alert with a title, a message and a row of buttons, and reports what the user does
 * without acting on it. It holds no open or closed state: the modal is visible for as long as the
 * component is mounted, so the parent closes it by no longer rendering it. Button presses and
 * close requests both go to the parent through callbacks.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { modalNameProps } from './accessibility';
import { Text } from './Text';
import { colors, fonts, fontSize, popShadow, radius, space } from './theme';
import { useDialogFocus } from './useDialogFocus';
import { useHiddenBehind } from './useHiddenBehind';

/**
 * The text also serves as the React key and the accessibility label, so texts must differ within
 * one dialog. A missing style looks the same as 'default'.
 */
export type DialogButton = {
  text: string;
  style?: 'cancel' | 'destructive' | 'default';
  /**
   * Not called by the dialog, which hands the whole button to its own onPress prop; the owner
   * decides when to run this.
   */
  onPress?: () => void;
};

export type AlertDialogProps = {
  title: string;
  message: string;
  buttons: readonly DialogButton[];
  /** Android's back button, and Escape on the web. */
  onRequestClose(): void;
  onPress(button: DialogButton): void;
};

/**
 * An alert drawn by the app, for where the platform's alert does nothing (the web): the same
 * title, text and buttons, in the kit's look.
 */
export function AlertDialog({
  title,
  message,
  buttons,
  onRequestClose,
  onPress,
}: AlertDialogProps) {
  // Both hooks get a constant true because a mounted dialog is an open one. The first button takes
  // the focus ref; with an empty button list the ref is attached to nothing.
  const { first: firstControl, onDismiss: giveFocusBack } = useDialogFocus(true);
  const behind = useHiddenBehind(true);
  return (
    <Modal
      ref={behind}
      {...modalNameProps(title)}
      visible
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      onDismiss={giveFocusBack}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" accessibilityLabel={title}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            {buttons.map((button, i) => (
              <Pressable
                key={button.text}
                ref={i === 0 ? firstControl : undefined}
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

/**
 * The box fills the width left by the backdrop's padding until it reaches 380, and buttons that do
 * not fit on one line wrap. The cancel and destructive styles set only a colour, so they must come
 * after buttonText in the style array to override its lime.
 */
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
  title: { fontFamily: fonts.displayBold, fontSize: fontSize.heading, color: colors.ink },
  message: { fontSize: fontSize.basePlus, lineHeight: 21, color: colors.inkSoft },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: space.xs,
    marginTop: space.xs,
  },
  button: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: radius.sm },
  pressed: { backgroundColor: colors.paperDeep },
  buttonText: { fontSize: fontSize.lead, fontWeight: '700', color: colors.limeDeep },
  cancelText: { color: colors.muted },
  destructiveText: { color: colors.danger },
});
