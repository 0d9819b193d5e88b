/*
 * Shows the share card in a full-screen modal with a way to close it and a button to share it. The
 * panel does not capture or share by itself: it attaches the caller's cardRef to the card and
 * reports the press through onShare, and the caller sets busy and visible in return. The outer
 * component owns the modal and its focus handling, while the body measures the window and exists
 * only while the panel is visible.
 */
import type { RefObject } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { WeeklyRecap } from '@/stats';
import {
  Button,
  colors,
  type DialogFocus,
  fontSize,
  headingProps,
  modalNameProps,
  ShareIcon,
  space,
  Text,
  useDialogFocus,
  useHiddenBehind,
} from '@/ui';

import { RecapShareCard } from './RecapShareCard';
import type { RecapServer } from './recapTexts';

export type RecapSharePanelProps = {
  visible: boolean;
  recap: WeeklyRecap;
  server: RecapServer | null;
  runnerName: string;
  /**
   * Passed on to the share button while the caller works on the image; the Close button does not
   * depend on it.
   */
  busy: boolean;
  /** The card that is captured into the image. */
  cardRef: RefObject<View | null>;
  /**
   * The caller can rely on cardRef being attached when this fires, since the button and the card
   * are mounted together.
   */
  onShare(): void;
  onClose(): void;
};

/**
 * Limits the preview on wide windows; the height follows from it, 604 at this width.
 */
const CARD_MAX_WIDTH = 340;

/** The full-screen panel that previews the week's image and shares it. */
export function RecapSharePanel(props: RecapSharePanelProps) {
  // The hook links two moments: the first control receives the ref when the panel opens, and its
  // dismiss handler runs when the modal has gone.
  const { first: firstControl, onDismiss: giveFocusBack } = useDialogFocus(props.visible);
  const behind = useHiddenBehind(props.visible);
  // The body is mounted only while visible, so a closed panel keeps no card in the tree and
  // cardRef is empty then. onRequestClose handles the Android back button, which therefore does
  // the same as Close.
  return (
    <Modal
      ref={behind}
      {...modalNameProps(`Post week ${props.recap.number}`)}
      visible={props.visible}
      animationType="slide"
      onRequestClose={props.onClose}
      onDismiss={giveFocusBack}
    >
      {props.visible ? <PanelBody {...props} firstRef={firstControl} /> : null}
    </Modal>
  );
}

function PanelBody({
  recap,
  server,
  runnerName,
  busy,
  cardRef,
  onShare,
  onClose,
  firstRef,
}: RecapSharePanelProps & { firstRef: DialogFocus['first'] }) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // Leaves 48 units beside the card until the limit applies: a window of 360 gives 312, and one of
  // 390 gives 340 rather than 342.
  const width = Math.min(window.width - 48, CARD_MAX_WIDTH);
  // The empty view at the end of the bar has the same style as the Close button and balances its
  // minimum width, which keeps the title near the centre. The safe-area insets are added to the
  // padding so that the bar and the button stay clear of notches and the home indicator.
  return (
    <View style={[styles.panel, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 16 }]}>
      <View style={styles.bar}>
        <Pressable ref={firstRef} accessibilityRole="button" onPress={onClose} style={styles.close}>
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
        <Text style={styles.barTitle} {...headingProps(1)}>{`Post week ${recap.number}`}</Text>
        <View style={styles.close} />
      </View>
      <View style={styles.stage}>
        {/* Rounded here only: the image itself keeps square corners. */}
        <View style={styles.preview}>
          <RecapShareCard
            ref={cardRef}
            recap={recap}
            server={server}
            runnerName={runnerName}
            width={width}
          />
        </View>
      </View>
      <Button
        label="Share image"
        busy={busy}
        icon={<ShareIcon size={18} color={colors.onGold} />}
        onPress={onShare}
        style={styles.share}
      />
    </View>
  );
}

/**
 * The stage takes the height left between the bar and the button and centres the card in it. The
 * preview needs overflow: 'hidden', or the card's square corners would show over its rounded ones.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: colors.night,
    paddingHorizontal: space.lgPlus,
    gap: space.mdMinus,
  },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: { minWidth: 64, minHeight: 44, justifyContent: 'center' },
  closeText: { color: colors.white, fontSize: fontSize.lead, fontWeight: '600' },
  barTitle: { color: colors.white, fontSize: fontSize.large, fontWeight: '700' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  preview: { borderRadius: 18, overflow: 'hidden' },
  share: { alignSelf: 'stretch' },
});
