import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import type { ClubApplication, ClubDirectoryAnswer, PendingClubRequest } from '@/api';
import { Button, colors, fonts, SearchIcon, Text, TextInput } from '@/ui';

import { ClubRow, ClubTag } from './ClubRow';
import { PENDING_TEXT } from './clubRules';
import { useCommunityDeps } from './communityDeps';
import {
  applicationComplete,
  clubDetail,
  DIRECTORY_TEXTS,
  EMPTY_APPLICATION,
  listingError,
  matchesSearch,
  noMatch,
  requestFailed,
  type ListedClub,
} from './directoryRules';
import { ListingForm } from './ListingForm';
import { RACE_START_PHOTO } from './pictures';
import { TextLink } from './TextLink';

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
  footer?: ReactNode;
  /** A join request was sent or cancelled: the owner reloads. */
  onChanged?(): void;
};

const PITCH =
  'Give your runners a home on the Taliro Run app: one board, one weekly total, one code to share.';
const WAITING_TEXT =
  "The Taliro Run team checks every club. You'll get a notification with your join code.";
const LEARN_MORE =
  "Send your club's name and area. The Taliro Run team checks it, lists it here and makes you its first member. You get a join code for your runners, and you approve anyone who asks to join.";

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
  const { api } = useCommunityDeps();
  const [clubs, setClubs] = useState<ListedClub[] | null>(null);
  const [pending, setPending] = useState<PendingClubRequest | null>(null);
  const [application, setApplication] = useState<ClubDirectoryAnswer['application']>(null);
  const [search, setSearch] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [asking, setAsking] = useState<string | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [learnMore, setLearnMore] = useState(false);
  const [searching, setSearching] = useState(false);
  const [form, setForm] = useState<ClubApplication>(EMPTY_APPLICATION);
  const [sending, setSending] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);

  useEffect(() => {
    let shown = true;
    api.fetchClubDirectory(accessToken).then(
      (answer) => {
        if (!shown) return;
        setClubs(answer.clubs ?? []);
        setPending(answer.pending ?? null);
        setApplication(answer.application ?? null);
        setError(null);
      },
      () => {
        if (shown) setError(DIRECTORY_TEXTS.needsConnection);
      },
    );
    return () => {
      shown = false;
    };
  }, [api, accessToken, refreshKey]);

  const ask = async (club: ListedClub) => {
    setAsking(club.id);
    setError(null);
    try {
      const answer = await api.requestClubById(accessToken, club.id, '');
      setPending(answer.pending);
      onChanged?.();
    } catch {
      setError(requestFailed(club.name));
    } finally {
      setAsking(null);
    }
  };

  const cancelAsk = async () => {
    try {
      await api.cancelClubRequest(accessToken);
      setPending(null);
      onChanged?.();
    } catch {
      setError(DIRECTORY_TEXTS.cancelFailed);
    }
  };

  const send = async () => {
    if (!applicationComplete(form)) {
      setFormError(DIRECTORY_TEXTS.formIncomplete);
      return;
    }
    setSending(true);
    setFormError(null);
    try {
      const answer = await api.applyForClub(accessToken, form);
      setApplication(answer.application);
      setFormOpen(false);
      setForm(EMPTY_APPLICATION);
    } catch (failure) {
      setFormError(listingError(failure));
    } finally {
      setSending(false);
    }
  };

  const cancelApplication = async () => {
    try {
      await api.cancelClubApplication(accessToken);
      setApplication(null);
    } catch {
      setError(DIRECTORY_TEXTS.cancelFailed);
    }
  };

  const toggleSearch = () => {
    setSearching((on) => !on);
    setSearch('');
  };

  const matching = (clubs ?? []).filter((club) => matchesSearch(club, search));
  const trimmed = search.trim();
  const topShown = hero || application !== null || formOpen;
  const bandError = error ?? (connectionLost ? DIRECTORY_TEXTS.needsConnection : null);

  return (
    <View style={inSheet ? styles.sheetCard : styles.bleed}>
      {topShown ? (
        <View style={styles.top}>
          {hero ? (
            <View style={styles.photoFrame}>
              <Image source={RACE_START_PHOTO} resizeMode="cover" style={styles.photo} />
              <LinearGradient
                colors={['rgba(10,11,10,0)', 'rgba(10,11,10,0.85)']}
                style={StyleSheet.absoluteFill}
              />
            </View>
          ) : null}
          <View style={styles.topBody}>
            {application !== null ? (
              <View style={styles.waiting}>
                <Text style={styles.waitingTitle}>
                  {`${application.clubName} is waiting to be listed`}
                </Text>
                <Text style={styles.waitingText}>{WAITING_TEXT}</Text>
                <TextLink label="Cancel" onPress={() => void cancelApplication()} dark />
              </View>
            ) : (
              <>
                <Text style={styles.pitchTitle}>Start your own run club</Text>
                <Text style={styles.pitchText}>{PITCH}</Text>
                {formOpen ? (
                  <ListingForm
                    form={form}
                    onChange={setForm}
                    sending={sending}
                    error={formError}
                    onSend={() => void send()}
                    onCancel={() => setFormOpen(false)}
                  />
                ) : (
                  <>
                    <Button label="Get started" onPress={() => setFormOpen(true)} />
                    <TextLink
                      label={learnMore ? 'Show less' : 'Learn more'}
                      onPress={() => setLearnMore((on) => !on)}
                      dark
                    />
                    {learnMore ? <Text style={styles.pitchText}>{LEARN_MORE}</Text> : null}
                  </>
                )}
              </>
            )}
          </View>
        </View>
      ) : null}

      <View style={styles.band}>
        <View style={styles.bandHead}>
          <Text style={styles.bandTitle}>Run clubs</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={searching ? 'Close search' : 'Search clubs'}
            onPress={toggleSearch}
            style={({ pressed }) => [styles.searchButton, pressed && styles.pressed]}
          >
            <SearchIcon size={18} color={colors.ink} />
          </Pressable>
        </View>
        {searching ? (
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder="Search by club or area"
            placeholderTextColor={colors.muted}
            autoCorrect={false}
            autoFocus
            accessibilityLabel="Search by club or area"
            style={styles.searchField}
          />
        ) : null}
        {pending !== null ? (
          <View style={styles.pending}>
            <Text style={styles.pendingTitle}>{`Request sent to ${pending.clubName}`}</Text>
            <Text style={styles.pendingText}>{PENDING_TEXT}</Text>
            <TextLink label="Cancel" onPress={() => void cancelAsk()} />
          </View>
        ) : null}
        {bandError !== null ? <Text style={styles.error}>{bandError}</Text> : null}
        {clubs === null && bandError === null ? (
          <ActivityIndicator color={colors.goldLarge} accessibilityLabel="Loading clubs" />
        ) : null}

        <View>
          {openClub && search === '' ? (
            <ClubRow
              name="Omeri Run Club"
              detail="Open to everyone · join straight away"
              action={
                <JoinButton
                  label="Join Omeri Run Club"
                  busy={openClub.busy}
                  disabled={openClub.busy}
                  onPress={openClub.onJoin}
                />
              }
            />
          ) : null}
          {matching.map((club) => (
            <ClubRow
              key={club.id}
              name={club.name}
              detail={clubDetail(club)}
              action={
                club.isMine ? (
                  <ClubTag label="Your club" />
                ) : pending?.clubId === club.id ? (
                  <ClubTag label="Requested" />
                ) : (
                  <JoinButton
                    label={`Ask to join ${club.name}`}
                    busy={asking === club.id}
                    disabled={asking !== null}
                    onPress={() => void ask(club)}
                  />
                )
              }
            />
          ))}
        </View>
        {clubs !== null && matching.length === 0 ? (
          <Text style={styles.empty}>
            {trimmed !== '' ? noMatch(trimmed) : DIRECTORY_TEXTS.noClubsListed}
          </Text>
        ) : null}
        {!topShown ? (
          <TextLink label="Can't find your club? Add it" onPress={() => setFormOpen(true)} />
        ) : null}
      </View>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </View>
  );
}

/** "Join", or "…" while its request is out; `label` is what a screen reader hears. */
function JoinButton(props: { label: string; busy: boolean; disabled: boolean; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled, busy: props.busy }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [styles.join, (pressed || props.disabled) && styles.pressed]}
    >
      <Text style={styles.joinText}>{props.busy ? '…' : 'Join'}</Text>
    </Pressable>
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
  top: { backgroundColor: colors.night },
  photoFrame: { height: 190, overflow: 'hidden' },
  photo: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  topBody: { padding: 20, gap: 10 },
  pitchTitle: { fontFamily: fonts.display, fontSize: 28, lineHeight: 32, color: colors.white },
  pitchText: { fontSize: 14, lineHeight: 20, color: colors.mutedOnDark },
  waiting: {
    borderRadius: 16,
    padding: 14,
    gap: 4,
    backgroundColor: 'rgba(228,181,58,0.16)',
    borderWidth: 1,
    borderColor: 'rgba(228,181,58,0.4)',
  },
  waitingTitle: { fontSize: 15, fontWeight: '700', color: colors.white },
  waitingText: { fontSize: 13, lineHeight: 18, color: colors.mutedOnDark },
  band: { paddingHorizontal: 20, paddingVertical: 16, gap: 10 },
  bandHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bandTitle: { fontFamily: fonts.displayBold, fontSize: 22, color: colors.ink },
  searchButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.paperDeep,
  },
  pressed: { opacity: 0.6 },
  searchField: {
    minHeight: 46,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.lineStrong,
    paddingHorizontal: 14,
    fontSize: 15,
    color: colors.ink,
  },
  pending: { backgroundColor: colors.amberSoft, borderRadius: 14, padding: 12, gap: 4 },
  pendingTitle: { fontSize: 14.5, fontWeight: '700', color: colors.ink },
  pendingText: { fontSize: 13, lineHeight: 18, color: colors.muted },
  error: { fontSize: 13.5, lineHeight: 19, color: colors.danger, fontWeight: '600' },
  empty: { fontSize: 13.5, lineHeight: 19, color: colors.muted },
  join: {
    borderRadius: 999,
    paddingHorizontal: 18,
    paddingVertical: 8,
    backgroundColor: colors.goldBright,
    minWidth: 64,
    alignItems: 'center',
  },
  joinText: { fontSize: 13.5, fontWeight: '700', color: colors.onGold },
  footer: { paddingHorizontal: 20, paddingBottom: 8 },
});
