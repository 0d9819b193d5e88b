import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, fonts, headingProps, modalNameProps, space, Text, useHiddenBehind } from '@/ui';

export type ProfileSheetProps = {
  title: string;
  visible: boolean;
  onClose(): void;
  children?: ReactNode;
};

/** A small bottom sheet over a dimmed screen; the backdrop, "Close" and back close it. */
export function ProfileSheet({ title, visible, onClose, children }: ProfileSheetProps) {
  const behind = useHiddenBehind(visible);
  return (
    <Modal
      ref={behind}
      {...modalNameProps(title)}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={styles.root}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close the sheet"
          onPress={onClose}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          testID="profile-sheet-backdrop"
        />
        <View style={styles.card}>
          <View style={styles.head}>
            <Text style={styles.title} {...headingProps(1)}>
              {title}
            </Text>
            <Pressable accessibilityRole="button" onPress={onClose} hitSlop={12}>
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

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(10,11,10,0.5)' },
  card: {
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
  title: { fontFamily: fonts.display, fontSize: 24, color: colors.ink },
  close: { fontSize: 15, fontWeight: '700', color: colors.gold },
  scroll: { maxHeight: 420 },
  content: { paddingHorizontal: space.lg, gap: space.sm, paddingBottom: space.sm },
});
