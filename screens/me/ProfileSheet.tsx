/*
 * Provides the frame the Me tab's sheets share: a dimmed backdrop, a head with the title and
 * "Close", and a scrolling body for the children. It keeps no open or closed state: each way of
 * closing calls onClose, and the sheet goes away only when the caller passes visible as false. Two
 * focus hooks follow that same flag.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  colors,
  fonts,
  fontSize,
  headingProps,
  modalNameProps,
  space,
  Text,
  touchTarget,
  useDialogFocus,
  useHiddenBehind,
} from '@/ui';

export type ProfileSheetProps = {
  /**
   * Used twice, as the heading on screen and as the name given to the modal.
   */
  title: string;
  visible: boolean;
  onClose(): void;
  children?: ReactNode;
};

/** A small bottom sheet over a dimmed screen; the backdrop, "Close" and back close it. */
export function ProfileSheet({ title, visible, onClose, children }: ProfileSheetProps) {
  // The hook's ref goes on "Close", which is there whatever the children are, so focus has a
  // target even in a sheet with no other control. Its second function has to reach the Modal's
  // onDismiss to be run at all.
  const { first: firstControl, onDismiss: giveFocusBack } = useDialogFocus(visible);
  // Follows the same visible flag as the focus hook, so both switch together; its ref belongs on
  // the Modal itself.
  const behind = useHiddenBehind(visible);
  // The backdrop comes before the card, so the card is drawn over it and a tap on the card doesn't
  // reach the backdrop and close the sheet. onRequestClose is what the Android back button
  // triggers.
  return (
    <Modal
      ref={behind}
      {...modalNameProps(title)}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onDismiss={giveFocusBack}
    >
      <View style={styles.root}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close the sheet"
          onPress={onClose}
          // Out of the Tab order: "Close" and Escape do the same from the keyboard.
          tabIndex={-1}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          testID="profile-sheet-backdrop"
        />
        <View style={styles.card}>
          <View style={styles.head}>
            <Text style={styles.title} {...headingProps(1)}>
              {title}
            </Text>
            <Pressable
              ref={firstControl}
              accessibilityRole="button"
              onPress={onClose}
              style={touchTarget.roomy}
            >
              <Text style={styles.close}>Close</Text>
            </Pressable>
          </View>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the root by absolute position, so only the card takes part in the layout and
 * flex-end sets it at the bottom. The body grows with its content up to 420 and scrolls beyond
 * that.
 */
const styles = StyleSheet.create({
  // A short window (a landscape phone, a zoomed page) shrinks the list, never the head.
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(10,11,10,0.5)' },
  card: {
    maxHeight: '100%',
    backgroundColor: colors.paper,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: space.md,
    paddingBottom: space.xl,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingBottom: space.sm,
  },
  title: { fontFamily: fonts.display, fontSize: fontSize.headingLarge, color: colors.ink },
  close: { fontSize: fontSize.lead, fontWeight: '700', color: colors.gold },
  scroll: { maxHeight: 420, flexShrink: 1 },
  content: { paddingHorizontal: space.lg, gap: space.sm, paddingBottom: space.sm },
});
