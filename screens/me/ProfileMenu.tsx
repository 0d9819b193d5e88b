/*
 * Builds the profile's menu as an array of row data and then renders it with `MenuRow`. The wallet
 * row leaves through its own callback, while the other rows report a sheet id through `onOpen`, so
 * the parent decides what is shown. Nothing is stored here: the detail texts are worked out from
 * the props on each render.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import type { YouthRecord } from '@/core';
import {
  BarcodeIcon,
  BookIcon,
  cardShadow,
  colors,
  FlameIcon,
  MedalIcon,
  space,
  TokenIcon,
} from '@/ui';

import { plural } from './allTimeStats';
import { MenuRow, type MenuRowProps } from './MenuRow';
import type { ProfileSheetId, ReminderState } from './useProfile';

export type ProfileMenuProps = {
  youth: YouthRecord | null;
  onOpenWallet?: () => void;
  finisher: boolean;
  certificateCount: number;
  targetKm: number;
  reminders: ReminderState;
  onOpen(sheet: ProfileSheetId): void;
};

const GOLD = colors.goldBright;

/**
 * `key` identifies the row for React and is not one of `MenuRow`'s props.
 */
type Row = MenuRowProps & { key: string };

/** Wallet, certificates, the guide, settings and reminders, with thin lines between. */
export function ProfileMenu(props: ProfileMenuProps) {
  // The wallet row needs both a youth membership and a handler; a missing token balance reads as
  // 0.
  const { youth, onOpenWallet } = props;
  const rows: Row[] = [];
  if (youth?.isYouthMember === true && onOpenWallet !== undefined) {
    rows.push({
      key: 'wallet',
      title: 'Wallet',
      detail: `${youth.tokens ?? 0} tokens · badges · certificates`,
      icon: <TokenIcon size={20} color={GOLD} />,
      onPress: onOpenWallet,
    });
  }
  rows.push(
    {
      key: 'certificates',
      title: 'Certificates & race finish',
      detail: props.finisher
        ? 'Marathon finisher · certificates'
        : `${props.certificateCount} certificate${plural(props.certificateCount)} · scan finish QR`,
      icon: <MedalIcon size={20} color={GOLD} />,
      onPress: () => props.onOpen('certificates'),
    },
    {
      key: 'guide',
      title: 'How the app works',
      detail: 'Replay the intro guide',
      icon: <BookIcon size={20} color={GOLD} />,
      onPress: () => props.onOpen('guide'),
    },
    {
      key: 'settings',
      title: 'Settings',
      detail: `Weekly target ${props.targetKm} km · run posts`,
      icon: <BarcodeIcon size={18} color={GOLD} />,
      onPress: () => props.onOpen('settings'),
    },
    {
      key: 'reminders',
      title: 'Reminders',
      detail:
        props.reminders === 'granted'
          ? 'On · streak and board reminders'
          : 'Streak and board reminders',
      icon: <FlameIcon size={20} />,
      // The sheet id is "notifications", although the row's key and title say reminders.
      onPress: () => props.onOpen('notifications'),
    },
  );
  // `key` is taken out before the spread and goes on the `Fragment`, which holds a row with the
  // line above it. The first row gets no line, so four rows have three.
  return (
    <View style={styles.menu}>
      {rows.map(({ key, ...row }, i) => (
        <Fragment key={key}>
          {i > 0 ? <View style={styles.line} /> : null}
          <MenuRow {...row} />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    backgroundColor: colors.card,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: space.mdMinus,
    ...cardShadow,
  },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginLeft: 50 },
});
