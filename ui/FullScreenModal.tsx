import { useContext, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { headingProps, modalNameProps } from './accessibility';
import { Text } from './Text';
import { colors, fonts, fontSize, radius, space } from './theme';
import { useDialogFocus } from './useDialogFocus';
import { useHiddenBehind } from './useHiddenBehind';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export type FullScreenModalProps = {
  /** The dialog's name; with `heading`, also the bar's heading. */
  title: string;
  visible: boolean;
  onClose(): void;
  children?: ReactNode;
  /** Shows the title in the bar, centred between "Close" and an equal space. */
  heading?: boolean;
  /** `bar`: a gold "Close" at the start of a bar; `pill`: a grey "Close" pill at the top end. */
  closeLook?: 'bar' | 'pill';
  /** Keeps the content above the bottom inset (for content that does not pad itself). */
  padBottom?: boolean;
  /** On Android, whether the sheet reaches under the status bar (its top inset pads it). */
  underStatusBar?: boolean;
  testID?: string;
};

/**
 * A sheet that slides up over the whole app with "Close" at its top; back closes it too. Focus
 * moves to "Close" on open and back on close, and the screen behind leaves the accessibility tree.
 */
export function FullScreenModal(props: FullScreenModalProps) {
  const { title, visible, onClose, closeLook = 'bar', underStatusBar = true } = props;
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const { first: firstControl, onDismiss: giveFocusBack } = useDialogFocus(visible);
  const behind = useHiddenBehind(visible);
  const pill = closeLook === 'pill';
  const close = (
    <Pressable
      ref={firstControl}
      accessibilityRole="button"
      onPress={onClose}
      style={pill ? styles.pill : [styles.close, !props.heading && styles.start]}
    >
      <Text style={pill ? styles.pillText : styles.closeText}>Close</Text>
    </Pressable>
  );
  return (
    <Modal
      ref={behind}
      {...modalNameProps(title)}
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      onDismiss={giveFocusBack}
      statusBarTranslucent={underStatusBar}
    >
      <View
        style={[
          styles.root,
          {
            paddingTop: insets.top + (pill ? PILL_TOP : 0),
            paddingBottom: props.padBottom ? insets.bottom : 0,
          },
        ]}
        testID={props.testID}
      >
        {pill ? (
          close
        ) : (
          <View style={[styles.bar, props.heading && styles.row]}>
            {close}
            {props.heading ? (
              <>
                <Text style={styles.heading} {...headingProps(1)}>
                  {title}
                </Text>
                <View style={styles.close} />
              </>
            ) : null}
          </View>
        )}
        {props.children}
      </View>
    </Modal>
  );
}

const PILL_TOP = 12;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.paper },
  bar: { paddingHorizontal: space.md, paddingVertical: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: { minWidth: 64, minHeight: 44, justifyContent: 'center' },
  start: { alignSelf: 'flex-start' },
  closeText: { fontSize: fontSize.lead, fontWeight: '700', color: colors.gold },
  heading: { fontFamily: fonts.displayBold, fontSize: fontSize.title, color: colors.ink },
  pill: {
    alignSelf: 'flex-end',
    marginRight: 20,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: radius.pill,
    backgroundColor: colors.paperDeep,
  },
  pillText: { color: colors.ink, fontWeight: '700' },
});
