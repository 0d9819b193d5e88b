/*
 * Shows a member's club, or a way into one when there is none. Two loads run side by side: the
 * saved club from the device gives a quick first picture, and the status from the server replaces
 * it. Refs record which of them has answered, so a late saved copy can't overwrite the server's
 * word. Joining, leaving and cancelling a request then change the same club, pending and error
 * state directly. Once loading ends, the choice between directory and club card rests on whether a
 * club is held.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Club, PendingClubRequest } from '@/api';
import { useTrainAlerts } from '@/components/alerts';
import { Button, Card, colors, fontSize, GlassSheet, space, Text, TextField, useLoad } from '@/ui';

import { ClubCard } from './ClubCard';
import { ClubDirectory } from './ClubDirectory';
import {
  CLUB_TEXTS,
  cleanJoinCode,
  codeJoinError,
  inviteMessage,
  leaveMessage,
  MIN_CODE_LENGTH,
  openJoinError,
} from './clubRules';
import { useCommunityDeps } from './communityDeps';

export type ClubSectionProps = { accessToken: string; refreshKey: number };

/** The member's club card, or the club directory with the open club and the join-code card. */
export function ClubSection({ accessToken, refreshKey }: ClubSectionProps) {
  const deps = useCommunityDeps();
  const { api, reportChallengeFacts } = deps;
  const alerts = useTrainAlerts(deps.alertMode);
  // Null covers both "not known yet" and "no club"; the loading flag tells the two apart, so the
  // directory isn't shown before a load has settled.
  const [club, setClub] = useState<Club | null>(null);
  const [loading, setLoading] = useState(true);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pending, setPending] = useState<PendingClubRequest | null>(null);
  const [browsing, setBrowsing] = useState(false);
  // A code join that leaves a request waiting shows it at once: the directory loads again.
  const [directoryRound, setDirectoryRound] = useState(0);
  // True once either load has delivered something. A failed status load then stays quiet, because
  // a saved or earlier answer is already on screen.
  const loadedOnce = useRef(false);
  // True once the server has answered, even when its answer was "no club". Without it, a saved
  // club landing later would bring back a club the member has already left.
  const fromServer = useRef(false);
  // Turns false at unmount. The join, leave and cancel handlers check it after their awaits, so a
  // late answer neither sets state nor reports a challenge fact for a closed section.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  useLoad(() => api.cachedClub(), [api], {
    onLoaded: (entry) => {
      // With nothing saved, loading stays on and the status load alone decides what appears first.
      if (!entry) return;
      loadedOnce.current = true;
      // A club already held wins over the saved one. For example, if the status load fails and the
      // member then joins by code, a saved entry arriving afterwards leaves the newly joined club
      // in place.
      if (!fromServer.current) setClub((held) => held ?? entry.value);
      // A status load that failed before the saved club arrived no longer stands alone.
      setError((held) => (held === CLUB_TEXTS.needsConnection ? null : held));
      setLoading(false);
    },
  });

  // Runs again when the parent's refresh key changes, and on demand through its reload, which the
  // directory calls after a change of its own. The answer overwrites club and pending together, so
  // the two come from the same moment.
  const status = useLoad(
    () => api.fetchMyClubStatus(accessToken),
    [api, accessToken, reportChallengeFacts, refreshKey],
    {
      onLoaded: (answer) => {
        fromServer.current = true;
        loadedOnce.current = true;
        setClub(answer.club);
        // Reported for a club confirmed by the server, not for one read from the saved copy.
        if (answer.club) reportChallengeFacts({ clubMember: true });
        setPending(answer.pending);
        setError(null);
        setLoading(false);
      },
      onFailed: () => {
        // The connection error is set when there is nothing else to show. If the saved club
        // arrives after this, its handler takes the error away again, so either order of arrival
        // ends in the same state.
        if (!loadedOnce.current) setError(CLUB_TEXTS.needsConnection);
        setLoading(false);
      },
    },
  );

  const join = async () => {
    // Trimmed before measuring, so spaces don't count towards the minimum length: " ab12 " is
    // checked and sent as "AB12".
    const wanted = code.trim().toUpperCase();
    if (wanted.length < MIN_CODE_LENGTH) {
      setError(CLUB_TEXTS.shortCode);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const answer = await api.joinClub(accessToken, wanted, '');
      if (!open.current) return;
      // An answer can carry a club, a waiting request or neither. With a club the section switches
      // to the card; with a request alone the member stays in the directory.
      if (answer.club) {
        setClub(answer.club);
        reportChallengeFacts({ clubMember: true });
      }
      setPending(answer.pending ?? null);
      // The round is the directory's key, so going from 0 to 1 makes React drop the old directory
      // and mount a new one. When a club came back this is skipped, since the directory gives way
      // to the card.
      if (!answer.club && answer.pending) setDirectoryRound((round) => round + 1);
      setCode('');
    } catch (failure) {
      if (open.current) setError(codeJoinError(failure));
    } finally {
      // Finally also runs after the early return in the try block, so the mounted check has to be
      // repeated here.
      if (open.current) setBusy(false);
    }
  };

  // Joins the open club without a code. It shares the busy and error state with the code join, so
  // either request disables both buttons and clears the other's message.
  const joinOpen = async () => {
    setBusy(true);
    setError(null);
    try {
      const joined = await api.joinOpenClub(accessToken);
      if (!open.current) return;
      setClub(joined);
      // Joining a club ends any request waiting elsewhere; the server drops it too.
      setPending(null);
      reportChallengeFacts({ clubMember: true });
    } catch (failure) {
      if (open.current) setError(openJoinError(failure));
    } finally {
      if (open.current) setBusy(false);
    }
  };

  const leave = async () => {
    try {
      await api.leaveClub(accessToken);
      if (!open.current) return;
      setClub(null);
      // The browsing flag lives here rather than in the sheet, so it would outlast the card. Left
      // true, the sheet would be open as soon as the member joined another club.
      setBrowsing(false);
    } catch {
      if (open.current) setError(CLUB_TEXTS.leaveFailed);
    }
  };

  // Leaving goes through a dialog, and the request is sent only from its destructive button. The
  // dialog element is rendered in both the directory and the card branch.
  const confirmLeave = () => {
    if (!club) return;
    alerts.show({
      title: 'Leave club',
      message: leaveMessage(club),
      buttons: [
        { text: 'Stay', style: 'cancel' },
        { text: 'Leave', style: 'destructive', onPress: () => void leave() },
      ],
    });
  };

  const invite = () => {
    if (!club) return;
    // A rejected share is swallowed, so it shows no error and leaves no unhandled rejection.
    deps.shareSheet.shareMessage({ message: inviteMessage(club) }).catch(() => undefined);
  };

  const cancelRequest = async () => {
    try {
      await api.cancelClubRequest(accessToken);
      if (open.current) setPending(null);
    } catch {
      if (open.current) setError(CLUB_TEXTS.cancelFailed);
    }
  };

  if (loading) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator color={colors.goldLarge} accessibilityLabel="Loading clubs" />
      </View>
    );
  }

  if (!club) {
    // Offline, the directory's band says so once for both.
    const connectionLost = error === CLUB_TEXTS.needsConnection;
    return (
      <>
        <ClubDirectory
          key={directoryRound}
          accessToken={accessToken}
          refreshKey={refreshKey}
          connectionLost={connectionLost}
          hero
          openClub={{ onJoin: () => void joinOpen(), busy }}
          onChanged={status.reload}
          footer={
            <CodeCard
              code={code}
              busy={busy}
              error={connectionLost ? null : error}
              onCode={(typed) => setCode(cleanJoinCode(typed))}
              onJoin={() => void join()}
            />
          }
        />
        {alerts.dialog}
      </>
    );
  }

  // The directory inside the sheet is mounted while browsing is true, so it isn't loaded for a
  // member who just looks at the card, and it starts afresh at each opening.
  return (
    <>
      <ClubCard
        club={club}
        pending={pending}
        error={error}
        onInvite={invite}
        onCancelRequest={() => void cancelRequest()}
        onBrowse={() => setBrowsing(true)}
        onLeave={confirmLeave}
      />
      <GlassSheet
        visible={browsing}
        onClose={() => setBrowsing(false)}
        kicker="RUN CLUBS"
        title={club.open ? 'Local run clubs' : 'Other clubs'}
      >
        {browsing ? (
          <ClubDirectory
            accessToken={accessToken}
            refreshKey={refreshKey}
            inSheet
            onChanged={status.reload}
          />
        ) : null}
      </GlassSheet>
      {alerts.dialog}
    </>
  );
}

/**
 * Keeps no state of its own: typed text goes up through onCode, is cleaned there and comes back as
 * the value. The keyboard's go key and the button lead to the same join, and the error line takes
 * no room while the error is null.
 */
function CodeCard(props: {
  code: string;
  busy: boolean;
  error: string | null;
  onCode(typed: string): void;
  onJoin(): void;
}) {
  return (
    <Card>
      <Text style={styles.codeTitle}>Have a club code?</Text>
      <View style={styles.codeRow}>
        <TextField
          value={props.code}
          onChangeText={props.onCode}
          label="Club code"
          placeholder="CODE"
          placeholderTextColor={colors.lineStrong}
          autoCapitalize="characters"
          returnKeyType="go"
          onSubmitEditing={props.onJoin}
          style={styles.codeInput}
        />
        <Button
          label={props.busy ? '…' : 'Join'}
          tone="ink"
          disabled={props.busy}
          onPress={props.onJoin}
        />
      </View>
      {props.error !== null ? <Text style={styles.error}>{props.error}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: space.xxl, alignItems: 'center' },
  codeTitle: { fontSize: fontSize.large, fontWeight: '700', color: colors.ink },
  codeRow: { flexDirection: 'row', gap: space.sm, alignItems: 'center' },
  codeInput: {
    flex: 1,
    minHeight: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.lineStrong,
    paddingHorizontal: space.mdMinus,
    fontSize: fontSize.largePlus,
    fontWeight: '700',
    letterSpacing: 2,
    color: colors.ink,
  },
  error: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.danger, fontWeight: '600' },
});
