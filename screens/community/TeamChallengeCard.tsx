/*
 * Fetches the teams answer for the member's token and draws one of three things: nothing, a short
 * notice, or the full card. When the answer includes a team, its rank is also reported to the
 * challenge facts. The full card shows the member's team first, then a shortened table in which
 * each bar is measured against the first row. Wording, ranks and row selection come from the
 * shared team rules, so this component only arranges them.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TeamsAnswer } from '@/api';
import { Card, colors, fonts, fontSize, ProgressBar, space, Text } from '@/ui';

import { useCommunityDeps } from './communityDeps';
import { barRatio, endsIn, rankText, shownStandings, teamLine } from './teamRules';
import { useServerData } from './useServerData';

export type TeamChallengeCardProps = { accessToken: string; refreshKey: number };

/** This week's team of the member's club, its members' km and the club's standings. */
export function TeamChallengeCard({ accessToken, refreshKey }: TeamChallengeCardProps) {
  const { api, reportChallengeFacts } = useCommunityDeps();
  // Both functions are memoised, so their identity changes only with the api or the reporter.
  // Inline functions would be new on each render and could look like a new request to a hook that
  // depends on them.
  const { data } = useServerData(
    useCallback((token: string) => api.fetchTeams(token), [api]),
    accessToken,
    refreshKey,
    useCallback(
      (teams: TeamsAnswer) => {
        // Nothing is reported for a member whose club has no team this week. Having a team is what
        // shows club membership here.
        if (teams.myTeam) reportChallengeFacts({ teamRank: teams.myTeam.rank, clubMember: true });
      },
      [reportChallengeFacts],
    ),
  );
  // Covers two cases at once: no data yet, and an answer for a member without a club.
  if (!data?.club) return null;
  // The full card reads both the week's remaining time and the team, so either one missing leads
  // to the notice. The fallback uses || so that an empty reason is replaced as well as an absent
  // one.
  if (!data.week || !data.myTeam) {
    return (
      <Card>
        <Text style={styles.kicker}>TEAM CHALLENGE</Text>
        <Text style={styles.reason}>{data.reason || 'Teams are drawn every Monday.'}</Text>
      </Card>
    );
  }
  const { myTeam } = data;
  const standings = data.standings ?? [];
  // Takes the first row as sent, without sorting, so the bars depend on the answer arriving in
  // rank order. It is undefined when there are no standings.
  const leader = standings[0];
  // The summary line gets the full number of standings, not the number of rows drawn: rank 8 among
  // 9 teams with 29 km reads "#8 of 9 · 29.0 km together", though only six rows appear below.
  // Member keys combine name and index, because two members may share a name.
  return (
    <Card elevated>
      <View style={styles.head}>
        <Text style={[styles.kicker, styles.headKicker]}>
          {`TEAM CHALLENGE · ${data.club.name.toUpperCase()}`}
        </Text>
        <Text style={styles.ends}>{endsIn(data.week.endsInSec)}</Text>
      </View>
      <Text style={styles.team}>{myTeam.name}</Text>
      <Text style={styles.line}>{teamLine(myTeam.rank, standings.length, myTeam.km)}</Text>
      <View style={styles.chips}>
        {myTeam.members.map((member, i) => (
          <View key={`${member.name}-${i}`} style={[styles.chip, member.isYou && styles.chipMine]}>
            <Text numberOfLines={1} style={[styles.chipName, member.isYou && styles.bold]}>
              {member.name}
            </Text>
            <Text style={[styles.chipKm, member.isYou && styles.bold]}>
              {`${member.km.toFixed(1)} km`}
            </Text>
          </View>
        ))}
      </View>
      <Text style={styles.kicker}>STANDINGS</Text>
      {shownStandings(standings).map((row) => {
        // Placed last in each style array, so it overrides the base colour for the member's team;
        // null leaves the other rows as they are.
        const mineColour = row.isMine ? { color: colors.limeDeep } : null;
        return (
          <View key={row.key} style={styles.standing}>
            <Text style={[styles.rank, mineColour]}>{rankText(row.rank)}</Text>
            <View style={styles.standingBody}>
              <Text numberOfLines={1} style={[styles.standingName, mineColour]}>
                {`${row.name}${row.isMine ? ' · your team' : ''}`}
              </Text>
              <ProgressBar ratio={barRatio(row, leader)} tone={row.isMine ? 'gold' : 'green'} />
            </View>
            <Text style={[styles.km, mineColour]}>{row.km.toFixed(1)}</Text>
          </View>
        );
      })}
    </Card>
  );
}

/**
 * Rank and distance have fixed widths, so the bars between them start and end at the same place in
 * each row. Chips are capped at 150 wide, and a long name is cut to one line.
 */
const styles = StyleSheet.create({
  kicker: {
    fontSize: fontSize.tinyPlus,
    fontWeight: '800',
    letterSpacing: 1.4,
    color: colors.gold,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.xsPlus },
  headKicker: { flex: 1 },
  ends: { fontSize: fontSize.small, fontWeight: '700', color: colors.muted },
  reason: { fontSize: fontSize.base, lineHeight: 20, color: colors.ink },
  team: {
    fontFamily: fonts.display,
    fontSize: fontSize.headlinePlus,
    lineHeight: 32,
    color: colors.ink,
  },
  line: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xsPlus, marginVertical: space.xs },
  chip: {
    borderRadius: 12,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    backgroundColor: colors.paperDeep,
    maxWidth: 150,
  },
  chipMine: { backgroundColor: colors.accentSoft, borderWidth: 1, borderColor: colors.limeDeep },
  chipName: { fontSize: fontSize.body, fontWeight: '500', color: colors.ink },
  chipKm: { fontSize: fontSize.small, color: colors.muted },
  bold: { fontWeight: '800', color: colors.ink },
  standing: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: 5 },
  rank: { width: 20, fontSize: fontSize.body, fontWeight: '800', color: colors.muted },
  standingBody: { flex: 1, gap: space.xxs },
  standingName: { fontSize: fontSize.bodyPlus, fontWeight: '600', color: colors.ink },
  km: {
    width: 44,
    textAlign: 'right',
    fontSize: fontSize.body,
    fontWeight: '700',
    color: colors.ink,
  },
});
