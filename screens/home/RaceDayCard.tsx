/*
 * Shows a card around race day whose sections follow one derived value, the phase, worked out from
 * the race start and the card's own clock. A timer moves that clock only while there is a phase,
 * and a tick can carry the card into the next phase, which changes both its sections and the
 * timer's pace. After the start, the scanner hands a bib to checkFinish, which closes the scanner,
 * claims the number and turns the answer into the single note on the card.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { LiveShareChoiceRows } from '@/components/live';
import {
  finishClaimOutcome,
  FinishQrScanner,
  NUMBER_UNDER_REVIEW_MESSAGE,
  raceDayPhase,
} from '@/components/race';
import {
  Button,
  CheckIcon,
  colors,
  FlagIcon,
  fonts,
  fontSize,
  modalNameProps,
  PlayIcon,
  space,
  Text,
  useDialogFocus,
  useHiddenBehind,
} from '@/ui';

import { useHomeDeps } from './homeContext';
import {
  FINISH_OFFLINE_NOTE,
  FINISHES_CLOSED_NOTE,
  finishVerifiedNote,
  RACE_CHECKLISTS,
  RACE_KICKER,
  raceCardLine,
  raceCardTitle,
  raceClockPeriodMs,
} from './raceCard';

export type RaceDayCardProps = {
  accessToken: string | null;
  /** Opens the Train tab with its activity picker. */
  onStartRace(): void;
};

/** Race week, race morning and after the start: countdown, checklist, race recording, finish check. */
export function RaceDayCard({ accessToken, onStartRace }: RaceDayCardProps) {
  // live is renamed here because the component uses that name below for its mounted flag.
  const {
    useRaceInfo,
    now,
    claimRaceNumber,
    reportChallengeFacts,
    camera,
    live: liveShare,
  } = useHomeDeps();
  const race = useRaceInfo();
  // now is passed and not called: React calls it once for the first value, and after that the
  // timer sets the clock.
  const [clock, setClock] = useState(now);
  // Holds positions in the checklist. It lives in component state alone, so closing the card
  // clears the ticks.
  const [ticked, setTicked] = useState<ReadonlySet<number>>(() => new Set());
  const [note, setNote] = useState<string | null>(null);
  const [scanning, setScanning] = useState(false);
  const { first: scannerTitle, onDismiss: giveFocusBack } = useDialogFocus(scanning);
  const behind = useHiddenBehind(scanning);
  // True while the card is mounted, so that a claim answered later can be dropped.
  const live = useRef(true);
  const phase = raceDayPhase(race.start, clock);

  useEffect(() => {
    // Set again here and not just in useRef: in development, Strict Mode runs the cleanup and then
    // the effect again on the same ref, which would otherwise stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The clock stands still outside the race days; a card opened earlier shows them when opened again.
  useEffect(() => {
    if (!phase) return;
    // Race week ticks by the minute and race morning by the second. With phase as a dependency,
    // moving from one to the other restarts the timer at the new pace, while a tick within a phase
    // leaves it running.
    const timer = setInterval(() => setClock(now()), raceClockPeriodMs(phase));
    return () => clearInterval(timer);
  }, [phase, now]);

  // Has to stay below the hooks, which React needs in the same order on each render. Testing
  // race.start as well lets the code below use it without null checks.
  if (!phase || !race.start) return null;
  const start = race.start;
  const checklist = phase === 'after' ? null : RACE_CHECKLISTS[phase];

  const toggle = (index: number) =>
    setTicked((before) => {
      // A fresh Set is needed because React compares state by identity; changing the old one in
      // place would not redraw the ticks.
      const next = new Set(before);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });

  const checkFinish = (bib: string) => {
    // The scanner closes before anything else, so that whichever note follows can be seen on the
    // card.
    setScanning(false);
    // Without a sign-in no call is made, and the member gets the same note as for a failed one.
    if (!accessToken) {
      setNote(FINISH_OFFLINE_NOTE);
      return;
    }
    // As the second argument of then, the failure handler sees only a rejected claim. An error
    // thrown while handling the answer is not reported as a lost connection.
    claimRaceNumber(accessToken, bib).then(
      (answer) => {
        // An answer that comes after unmount is ignored whole, the challenge report included.
        if (!live.current) return;
        const outcome = finishClaimOutcome(answer);
        if (outcome === 'verified') {
          reportChallengeFacts({ raceFinisher: true });
          setNote(finishVerifiedNote(bib));
        } else if (outcome === 'under-review') {
          setNote(NUMBER_UNDER_REVIEW_MESSAGE);
        } else {
          // Any other outcome lands here, for instance an answer with marathon_finisher false or
          // absent.
          setNote(FINISHES_CLOSED_NOTE);
        }
      },
      () => {
        if (live.current) setNote(FINISH_OFFLINE_NOTE);
      },
    );
  };

  // Race week shows the checklist alone; race morning puts live sharing above its checklist and
  // the recording button below; after the start only the finish scan remains. The note is not tied
  // to a phase, and the modal is shown by scanning alone.
  return (
    <LinearGradient
      colors={['#5A1010', '#2A0A0A', colors.night]}
      locations={[0, 0.55, 1]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
      testID="race-day-card"
    >
      <Text style={styles.kicker}>{RACE_KICKER[phase]}</Text>
      <Text style={styles.title} accessibilityRole="header">
        {raceCardTitle(phase, start, clock)}
      </Text>
      <Text style={styles.line}>{raceCardLine(phase, start, race.venue)}</Text>

      {phase === 'morning' ? <LiveShareChoiceRows sharing={liveShare} raceDay onDark /> : null}

      {checklist ? (
        <View style={styles.checklist}>
          {checklist.map((item, index) => {
            const checked = ticked.has(index);
            return (
              <Pressable
                key={item}
                accessibilityRole="checkbox"
                accessibilityLabel={item}
                aria-checked={checked}
                onPress={() => toggle(index)}
                style={styles.item}
              >
                <View style={[styles.box, checked && styles.boxTicked]}>
                  {checked ? <CheckIcon size={14} color={colors.onGold} /> : null}
                </View>
                <Text style={[styles.itemText, checked && styles.itemTicked]}>{item}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}

      {phase === 'morning' ? (
        <Button
          label="Start race recording"
          icon={<PlayIcon size={18} color={colors.onGold} />}
          onPress={onStartRace}
          style={styles.action}
        />
      ) : null}
      {phase === 'after' ? (
        <Button
          label="Scan finish QR"
          icon={<FlagIcon size={18} color={colors.onGold} />}
          onPress={() => setScanning(true)}
          style={styles.action}
        />
      ) : null}
      {note ? <Text style={styles.note}>{note}</Text> : null}

      <Modal
        ref={behind}
        {...modalNameProps('Scan the finish QR')}
        visible={scanning}
        animationType="slide"
        onRequestClose={() => setScanning(false)}
        onDismiss={giveFocusBack}
        transparent={false}
      >
        <FinishQrScanner
          onBib={checkFinish}
          onClose={() => setScanning(false)}
          camera={camera}
          titleRef={scannerTitle}
        />
      </Modal>
    </LinearGradient>
  );
}

/**
 * overflow: 'hidden' clips what the card draws to its rounded corners. In the 22-point box the 1.5
 * borders leave 19, which gives the 14-point check 2.5 of room on each side.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, padding: space.mdPlus, gap: space.xsPlus, overflow: 'hidden' },
  kicker: {
    color: colors.goldBright,
    fontSize: fontSize.caption,
    fontWeight: '700',
    letterSpacing: 1.8,
  },
  title: {
    fontFamily: fonts.display,
    fontSize: fontSize.banner,
    lineHeight: 44,
    color: colors.white,
  },
  line: { color: 'rgba(255,255,255,0.72)', fontSize: fontSize.bodyPlus, lineHeight: 19 },
  checklist: { gap: space.sm, marginTop: space.xs },
  item: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus, minHeight: 32 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: colors.goldBright,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: colors.goldBright },
  itemText: { flex: 1, color: colors.white, fontSize: fontSize.base, lineHeight: 19 },
  itemTicked: { textDecorationLine: 'line-through', opacity: 0.5 },
  action: { marginTop: space.xsPlus },
  note: {
    color: colors.goldBright,
    fontSize: fontSize.bodyPlus,
    lineHeight: 19,
    marginTop: space.xxs,
  },
});
