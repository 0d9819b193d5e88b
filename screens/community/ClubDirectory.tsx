import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, fontSize, space, Text } from '@/ui';

import { ClubSearchField, ClubSearchHead, useClubSearch } from './ClubSearch';
import { DirectoryClubs } from './DirectoryClubs';
import { DIRECTORY_TEXTS, matchesSearch, noMatch } from './directoryRules';
import { DirectoryTop } from './DirectoryTop';
import { PendingRequestNote } from './PendingRequestNote';
import { TextLink } from './TextLink';
import { useClubDirectory } from './useClubDirectory';
import { useClubListing } from './useClubListing';

export type ClubDirectoryProps = {
  accessToken: string;
  /** The Community screen's pull-to-refresh count: each change loads the clubs again. */
  refreshKey?: number;
  /** The owner could not reach the server either: its connection line shows here, once. */
  connectionLost?: boolean;
  /** The photo and the pitch for starting a club at the top. */
  hero?: boolean;
  /** A bordered card for a sheet, instead of bleeding to the screen's edges. */
  inSheet?: boolean;
  /** When given, the open club's row comes first. */
  openClub?: { onJoin(): void; busy: boolean };
  /**
   * Drawn below the list inside the same frame, and left out with its padding when nothing is
   * given.
   */
  footer?: ReactNode;
  /** A join request was sent or cancelled: the owner reloads. */
  onChanged?(): void;
};

/** The listed run clubs: search, ask to join, and send a new club for listing. */
export function ClubDirectory({
  accessToken,
  refreshKey = 0,
  connectionLost = false,
  hero = false,
  inSheet = false,
  openClub,
  footer,
  onChanged,
}: ClubDirectoryProps) {
  const directory = useClubDirectory(accessToken, refreshKey, onChanged);
  const listing = useClubListing(accessToken, directory.listed);
  const search = useClubSearch();
  const { clubs, pending, application } = directory;

  const matching = (clubs ?? []).filter((club) => matchesSearch(club, search.text));
  const trimmed = search.text.trim();
  const topShown = hero || application !== null || listing.open;
  const bandError = directory.error ?? (connectionLost ? DIRECTORY_TEXTS.needsConnection : null);

  return (
    <View style={inSheet ? styles.sheetCard : styles.bleed}>
      {topShown ? (
        <DirectoryTop
          hero={hero}
          application={application}
          onCancelApplication={() => void directory.cancelApplication()}
          listing={listing}
        />
      ) : null}

      <View style={styles.band}>
        <ClubSearchHead searching={search.searching} onToggle={search.toggle} />
        {search.searching ? (
          <ClubSearchField value={search.text} onChange={search.setText} />
        ) : null}
        {pending !== null ? (
          <PendingRequestNote
            clubName={pending.clubName}
            onCancel={() => void directory.cancelAsk()}
          />
        ) : null}
        {bandError !== null ? <Text style={styles.error}>{bandError}</Text> : null}
        {clubs === null && bandError === null ? (
          <ActivityIndicator color={colors.goldLarge} accessibilityLabel="Loading clubs" />
        ) : null}

        <DirectoryClubs
          clubs={matching}
          openClub={search.text === '' ? openClub : undefined}
          pending={pending}
          asking={directory.asking}
          onAsk={(club) => void directory.ask(club)}
        />
        {clubs !== null && matching.length === 0 ? (
          <Text style={styles.empty}>
            {trimmed !== '' ? noMatch(trimmed) : DIRECTORY_TEXTS.noClubsListed}
          </Text>
        ) : null}
        {!topShown ? (
          <TextLink label="Can't find your club? Add it" onPress={listing.show} />
        ) : null}
      </View>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bleed: { marginHorizontal: -20, gap: 0 },
  sheetCard: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
    overflow: 'hidden',
  },
  band: { paddingHorizontal: space.lgMinus, paddingVertical: space.md, gap: space.sm },
  error: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.danger, fontWeight: '600' },
  empty: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.muted },
  footer: { paddingHorizontal: space.lgMinus, paddingBottom: space.xsPlus },
});
