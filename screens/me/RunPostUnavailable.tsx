import { useContext, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  colors,
  fontSize,
  modalNameProps,
  space,
  Text,
  useDialogFocus,
  useHiddenBehind,
} from '@/ui';

import { SHARE_HEADING } from './runPostTexts';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** Nothing while no run is given; else the message in the composer's own sheet. */
export function placeRunPostUnavailable(
  message: ReactElement,
  props: { run: unknown; onClose(): void },
): ReactElement | null {
  return props.run === null ? null : (
    <RunPostUnavailable message={message} onClose={props.onClose} />
  );
}

/** The composer's sheet while its code cannot be fetched: the message under a "Close". */
function RunPostUnavailable({ message, onClose }: { message: ReactElement; onClose(): void }) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const { first: firstControl, onDismiss: giveFocusBack } = useDialogFocus(true);
  const behind = useHiddenBehind(true);
  return (
    <Modal
      ref={behind}
      {...modalNameProps(SHARE_HEADING)}
      visible
      animationType="slide"
      onRequestClose={onClose}
      onDismiss={giveFocusBack}
      statusBarTranslucent
    >
      <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.bar}>
          <Pressable
            ref={firstControl}
            accessibilityRole="button"
            onPress={onClose}
            style={styles.close}
          >
            <Text style={styles.closeText}>Close</Text>
          </Pressable>
        </View>
        {message}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.paper },
  bar: { paddingHorizontal: space.md, paddingVertical: space.sm },
  close: { alignSelf: 'flex-start', minWidth: 64, minHeight: 44, justifyContent: 'center' },
  closeText: { fontSize: fontSize.lead, fontWeight: '700', color: colors.gold },
});
