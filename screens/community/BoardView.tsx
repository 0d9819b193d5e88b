/*
 * Draws the leaderboard page from a record handed in by its parent; it keeps no state and fetches
 * nothing itself. The chosen period decides which half of the record's paired fields is read, and
 * a press on the period switch goes out through onPeriod, so the page changes when the parent
 * passes the new period back. The rank and points in the summary card come from the record's own
 * entry for the member, not from a search of the board list. Certificate links, for last week's
 * winner and last month's podium alike, go through one opener built on the browser from the
 * community deps.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { BoardEntry, CommunityAnswer } from '@/api';
import { formatKm } from '@/core';
import {
  Button,
  Card,
  Chip,
  type ColorName,
  colors,
  fonts,
  fontSize,
  MedalIcon,
  SectionLabel,
  Segmented,
  space,
  Text,
  touchTarget,
} from '@/ui';

import {
  formatEndsIn,
  offlineNote,
  periodLabel,
  POINTS_LINE,
  rankRowEntries,
  runsText,
} from './boardTexts';
import { useCommunityDeps } from './communityDeps';
import { Podium } from './Podium';
import { RankRow } from './RankRow';

/**
 * The two ids must stay in step with PERIODS below. The render code tests for 'week' and treats
 * anything else as the month, so a third period would silently show the month's data.
 */
export type BoardPeriod = 'week' | 'month';

/**
 * "as const" keeps the ids as the literals 'week' and 'month' instead of widening them to string,
 * which BoardPeriod would not accept.
 */
const PERIODS = [
  { id: 'week', label: 'This week' },
  { id: 'month', label: 'This month' },
] as const;

export type BoardViewProps = {
  /**
   * Null is a valid state: the summary and past-winner cards are left out, and the list falls back
   * to its "No community runs yet" card.
   */
  record: CommunityAnswer | null;
  period: BoardPeriod;
  onPeriod(period: BoardPeriod): void;
  /**
   * Shown as it is, above the board and not in place of it, so entries that were already there
   * stay visible beside the message.
   */
  error: string | null;
  /**
   * A time compared with now() by offlineNote. The test is against null, not truthiness, so a
   * value of 0 would still show the note.
   */
  offlineAt: number | null;
  onStartTraining(): void;
};

/** The leaderboard of the chosen period, with its summary and last period's winners. */
export function BoardView({
  record,
  period,
  onPeriod,
  error,
  offlineAt,
  onStartTraining,
}: BoardViewProps) {
  // now is a function called while rendering, so the offline note is worked out afresh at each
  // render and does not tick by itself.
  const { now, browser } = useCommunityDeps();
  // Undefined without a record, and then the whole dark card goes, including its "Start training"
  // button.
  const span = period === 'week' ? record?.week : record?.month;
  // The fallback covers a missing record as well as a record without that list, so the length test
  // and the map below have an array to work on.
  const entries = (period === 'week' ? record?.leaderboard : record?.monthLeaderboard) ?? [];
  // When this is missing but span is there, the dark card asks for a synced run or walk instead of
  // showing a rank.
  const you = period === 'week' ? record?.you : record?.youMonth;
  const label = period === 'week' ? 'This week' : 'This month';
  // The empty catch swallows a failed open, so the press simply has no effect; without it the
  // failure would surface as an unhandled promise rejection. The void marks that nobody waits for
  // the result.
  const open = (url: string) => void browser.openUrl(url).catch(() => undefined);

  // The past-winner cards follow the chosen period: last week's winner shows under 'week', last
  // month's podium under 'month'. An empty winnerName counts as no winner, and an empty podium
  // hides its card. The non-null assertions in the certificate press are needed because TypeScript
  // does not carry the url check into a callback that runs later; they hold since the link is
  // rendered only when that url is set.
  return (
    <View style={styles.page}>
      <Text style={styles.line}>{POINTS_LINE}</Text>
      <Segmented options={PERIODS} value={period} onChange={onPeriod} />
      {error !== null ? <Text style={styles.error}>{error}</Text> : null}
      {offlineAt !== null ? (
        <Text style={styles.offline}>{offlineNote(offlineAt, now())}</Text>
      ) : null}

      {span ? (
        <Card dark>
          <View style={styles.summaryHead}>
            <Text style={styles.dates}>{periodLabel(span)}</Text>
            <Chip
              label={formatEndsIn(span.endsInSec)}
              style={styles.pill}
              textStyle={styles.pillText}
            />
          </View>
          {you ? (
            <View style={styles.standing}>
              <View style={styles.figure}>
                <Text style={styles.figureLabel}>YOUR RANK</Text>
                <Text style={styles.figureValue}>{`#${you.rank}`}</Text>
              </View>
              <View style={styles.figure}>
                <Text style={styles.figureLabel}>POINTS</Text>
                <Text style={styles.figureValue}>{String(you.points)}</Text>
              </View>
            </View>
          ) : (
            <Text style={styles.absent}>Sync a run or walk to appear on the board.</Text>
          )}
          <Button label="Start training" tone="gold" onPress={onStartTraining} />
        </Card>
      ) : null}

      <SectionLabel text={label} />
      {entries.length > 0 ? (
        <View style={styles.list}>
          <Podium entries={entries} />
          {rankRowEntries(entries).map((entry) => (
            <RankRow key={entry.key} entry={entry} highlight={entry.isYou} />
          ))}
        </View>
      ) : (
        <Card>
          <Text style={styles.cardTitle}>No community runs yet</Text>
          <Text style={styles.cardText}>
            {period === 'week'
              ? 'Be the first on the board this week.'
              : 'Be the first on the board this month.'}
          </Text>
        </Card>
      )}

      {period === 'week' && record?.lastWeek && record.lastWeek.winnerName !== '' ? (
        <Card>
          <Text style={styles.kicker}>{"LAST WEEK'S BEST RUNNER"}</Text>
          <Text style={styles.cardTitle}>{record.lastWeek.winnerName}</Text>
          <Text style={styles.cardText}>
            {`${formatKm(record.lastWeek.distanceKm)} · ${runsText(record.lastWeek.sessions)}${
              record.lastWeek.isYou ? ' · that was you' : ''
            }`}
          </Text>
          {record.lastWeek.certificate?.url ? (
            <Link
              label="Open your certificate"
              onPress={() => open(record.lastWeek!.certificate!.url)}
            />
          ) : null}
        </Card>
      ) : null}

      {period === 'month' && record?.lastMonth?.podium && record.lastMonth.podium.length > 0 ? (
        <Card>
          <Text style={styles.kicker}>{"LAST MONTH'S TOP 3"}</Text>
          {record.lastMonth.podium.map((entry) => (
            <PastPodiumRow key={entry.key} entry={entry} onOpen={open} />
          ))}
        </Card>
      ) : null}
    </View>
  );
}

/**
 * Indexed by rank minus one. It stops at second place on purpose of the fallback in PastPodiumRow,
 * which colours the ranks beyond it.
 */
const PAST_MEDALS: readonly ColorName[] = ['goldBright', 'mutedOnDark'];

/**
 * One line of last month's podium. It does not open links itself: the url goes up through onOpen,
 * so the parent's handling of a failed open applies here too.
 */
function PastPodiumRow({
  entry,
  onOpen,
}: {
  /**
   * The certificate is added to the board entry as an optional extra, so a plain entry without one
   * fits as well.
   */
  entry: BoardEntry & { certificate?: { url: string } };
  onOpen(url: string): void;
}) {
  // Rank 1 reads index 0 and gets goldBright, rank 2 gets mutedOnDark, and rank 3 reads index 2,
  // finds nothing and falls back to muted.
  const medal = PAST_MEDALS[entry.rank - 1] ?? 'muted';
  // Tested for truthiness below, so a missing certificate and an empty url both leave the "Medal"
  // link out.
  const url = entry.certificate?.url;
  return (
    <View style={styles.pastRow}>
      <MedalIcon size={20} color={colors[medal]} />
      <Text numberOfLines={1} style={styles.pastName}>
        {`${entry.name}${entry.isYou ? ' · you' : ''}`}
      </Text>
      <Text style={styles.pastPoints}>{`${entry.points} pts`}</Text>
      {url ? <Link label="Medal" onPress={() => onOpen(url)} /> : null}
    </View>
  );
}

/**
 * A text link shared by both past-winner cards. hitSlop adds 6 points of touch area on each side
 * beyond the drawn bounds, and the link role tells screen readers that the press leads elsewhere.
 */
function Link({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={touchTarget.min}
    >
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

/**
 * The dates, pill, standing, figure and absent styles sit on the dark card, hence their white,
 * gold and mutedOnDark colours; the ink and muted ones would be hard to read there. The flex on
 * pastName lets a long name shrink to one line and keeps the points and the link at the right
 * edge.
 */
const styles = StyleSheet.create({
  page: { gap: space.smPlus },
  line: { fontSize: fontSize.body, lineHeight: 18, color: colors.muted },
  error: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.danger, fontWeight: '600' },
  offline: {
    fontSize: fontSize.body,
    lineHeight: 18,
    color: colors.ink,
    backgroundColor: colors.amberSoft,
    borderRadius: 12,
    padding: space.sm,
  },
  summaryHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.xsPlus,
  },
  dates: { fontFamily: fonts.displayBold, fontSize: fontSize.title, color: colors.white },
  pill: { paddingVertical: space.xxs, backgroundColor: 'rgba(255,255,255,0.12)' },
  pillText: { fontSize: fontSize.small, fontWeight: '700', color: colors.goldBright },
  standing: { flexDirection: 'row', gap: space.lgPlus, marginVertical: space.xs },
  figure: { gap: space.xxxs },
  figureLabel: {
    fontSize: fontSize.tinyPlus,
    fontWeight: '700',
    letterSpacing: 1.2,
    color: colors.mutedOnDark,
  },
  figureValue: {
    fontFamily: fonts.display,
    fontSize: fontSize.hero,
    lineHeight: 38,
    color: colors.white,
  },
  absent: {
    fontSize: fontSize.base,
    lineHeight: 20,
    color: colors.mutedOnDark,
    marginVertical: space.xs,
  },
  list: { gap: space.xsPlus },
  kicker: {
    fontSize: fontSize.tinyPlus,
    fontWeight: '800',
    letterSpacing: 1.4,
    color: colors.gold,
  },
  cardTitle: { fontSize: fontSize.large, fontWeight: '700', color: colors.ink },
  cardText: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.muted },
  pastRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.xxs,
  },
  pastName: { flex: 1, fontSize: fontSize.base, fontWeight: '600', color: colors.ink },
  pastPoints: { fontSize: fontSize.body, color: colors.muted },
  link: { fontSize: fontSize.bodyPlus, fontWeight: '700', color: colors.limeDeep },
});
