/*
 * Shows a run as a post card in a full-screen sheet and shares it as a PNG or as plain text. The
 * run prop steers it: a run opens the sheet, triggers the reads of the two settings and feeds the
 * records, while null closes it. The card on screen is also the source of the image, reached
 * through a ref when the member shares. Layout and photo live in component state, so they outlast
 * a single run as long as the owner keeps the component mounted. Device services, settings and the
 * clock come in through the factory's deps, which lets tests swap them.
 */
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useRaceInfo } from '@/components/race';
import { ShareNote, useMessageShare } from '@/components/share';
import type { LedgerRun, RunRecord } from '@/core';
import { healthBridge, imagePicker, shareService, shareSheet, viewCapture } from '@/platform';
import { headlineRecords, ledgerRunOf, localDayKey, sessionRecords } from '@/stats';
import {
  Button,
  CameraIcon,
  colors,
  fontSize,
  FullScreenModal,
  ImageIcon,
  radius,
  space,
  Text,
  useLoad,
} from '@/ui';
import { store, trainingSettings } from '@/wiring';

import { RunPostCard } from './RunPostCard';
import type { PostAlert, RunPostDeps } from './runPostDeps';
import type { PostLayout } from './runPostRules';
import {
  CAMERA_ALERT_TEXT,
  CAMERA_ALERT_TITLE,
  composerCardWidth,
  IMAGE_FAILED,
  postStreakDays,
  SHARE_HEADING,
  shareDataText,
} from './runPostTexts';

/**
 * Stands in when no safe area provider is above, where the context value is null. Reading the
 * context directly allows this; the library's useSafeAreaInsets hook throws without a provider.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export type RunPostScreenProps = {
  /** The run to share; none keeps the sheet closed. */
  run: RunRecord | null;
  runnerName: string;
  userId: string;
  /** The member's whole run list, for the records. */
  runs: readonly LedgerRun[];
  /**
   * The composer does not hide itself: the sheet stays up until the owner answers this call by
   * passing a null run.
   */
  onClose(): void;
  showAlert(alert: PostAlert): void;
};

/**
 * A 9:16 portrait (1440 / 2560 = 0.5625). It is handed to the capture as it is, whatever width the
 * preview card has on this window.
 */
export const POST_IMAGE_SIZE = { width: 1440, height: 2560 } as const;

/**
 * The Web Share API rejects with this error name when the member dismisses the sheet, so it marks
 * a choice and not a failure.
 */
const isCancel = (error: unknown): boolean => error instanceof Error && error.name === 'AbortError';

/** Builds the run post composer over the given capture, share, picker and settings. */
export function createRunPostScreen(deps: RunPostDeps) {
  // Call the factory once at module level, as below. A call during render would make a new
  // component type each time, and React would drop the photo and layout with the old one.
  return function RunPostScreen(props: RunPostScreenProps) {
    const { run } = props;
    // Kept while the owner keeps the composer, across runs and closings.
    const [layout, setLayout] = useState<PostLayout>('stack');
    const [photo, setPhoto] = useState<string | null>(null);
    const [busy, setBusy] = useState(false);
    const [error, setError] = useState<string | null>(null);
    // Guards against a double press. The busy state only changes with the next render, so two
    // quick presses could both read false; the ref changes at once.
    const busyRef = useRef(false);
    // Camera, picker and share can finish after the composer is gone; their results are then
    // dropped.
    const mounted = useRef(true);
    const cardRef = useRef<View>(null);
    const window = useWindowDimensions();
    const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
    // This is a hook passed as a dependency, so it must run on every render and stay above any
    // conditional return.
    const raceStart = deps.useRaceStart();
    // Where the browser has no share sheet the numbers are copied, and a note says so.
    const messages = useMessageShare({ shareMessage: ({ message }) => deps.shareText(message) });

    useEffect(() => {
      // Set again here and not only in useRef: Strict Mode in development runs the cleanup and
      // then the effect again on the same ref, which would otherwise stay false and block every
      // photo.
      mounted.current = true;
      return () => {
        mounted.current = false;
      };
    }, []);

    // Both settings are read again for every run the composer opens on.
    const runId = run?.id ?? null;
    // Without a run there is nothing to show, so both reads are passed as disabled.
    const opened = { enabled: runId !== null };
    // A missing answer counts as off, so a read that is pending or has failed shows no streak.
    const showStreak =
      useLoad(() => deps.loadShareStreakOnPost(props.userId), [runId, props.userId], opened).data ??
      false;
    const hiddenEnds =
      useLoad(() => deps.loadRoutePrivacy(), [runId, props.userId], { ...opened, keep: true })
        .data ?? 0;

    // Compares this run with the member's whole list. The card and the text share both use the
    // result, so they name the same records.
    const records = useMemo(
      () => (run === null ? [] : headlineRecords(sessionRecords(ledgerRunOf(run), props.runs))),
      [run, props.runs],
    );
    // Counts up to the present and not up to the run on show. With runs on 6, 7 and 8 April,
    // opening the one of the 7th on the 8th still gives 3.
    const streakDays = useMemo(
      () => postStreakDays(showStreak, props.runs, deps.now()),
      [showStreak, props.runs],
    );
    // The space.lg given here is also the horizontal padding in styles.content; change the two
    // together.
    const cardWidth = composerCardWidth(window, insets.top, space.lg);

    // A null, from a cancelled or failed pick, leaves the current photo and layout alone. A real
    // picture also switches the layout, so the member sees it at once.
    const adoptPhoto = (uri: string | null) => {
      if (uri === null || !mounted.current) return;
      setPhoto(uri);
      setLayout('photo');
    };

    const takePhoto = async () => {
      const access = await deps.picker.requestCameraAccess();
      if (access.status !== 'granted') {
        // While the system can still ask, OK is enough, since the next press asks again. Once it
        // cannot, only the settings can change the answer, so the alert offers the way there.
        props.showAlert({
          title: CAMERA_ALERT_TITLE,
          message: CAMERA_ALERT_TEXT,
          buttons: access.canAskAgain
            ? [{ text: 'OK' }]
            : [
                { text: 'Not now', style: 'cancel' },
                { text: 'Open settings', onPress: () => void deps.openAppSettings() },
              ],
        });
        return;
      }
      // A camera error is turned into null and so ends like a cancel, without a message.
      adoptPhoto(await deps.picker.takePhoto().catch(() => null));
    };

    const pickPhoto = async () => {
      adoptPhoto(await deps.picker.pickPhoto().catch(() => null));
    };

    // The stack layout is open at any time, but the photo layout needs a photo. Without one the
    // camera opens and the layout stays until a picture arrives, so a refusal or cancel leaves the
    // stack in place.
    const chooseLayout = (next: PostLayout) => {
      if (next === 'stack' || photo !== null) setLayout(next);
      else void takePhoto();
    };

    // Captures the card, then offers the file; a failure in either step ends in the same catch.
    const sharePost = async () => {
      if (busyRef.current || run === null) return;
      busyRef.current = true;
      setBusy(true);
      // Cleared before the work starts, so an old message does not stand beside the spinner of a
      // new try.
      setError(null);
      try {
        const image = await deps.capturePng(cardRef, POST_IMAGE_SIZE);
        // The file is named after the local day the run started, not the day of sharing: a start
        // at 07:00 on 8 April 2027 gives taliro-run-post-2027-04-08.png. The type is given twice,
        // as a MIME type and as Apple's type identifier.
        await deps.shareFile({
          uri: image.uri,
          mimeType: 'image/png',
          fileName: `taliro-run-post-${localDayKey(new Date(run.startedAt))}.png`,
          dialogTitle: SHARE_HEADING,
          typeId: 'public.png',
        });
      } catch (failure) {
        if (!isCancel(failure) && mounted.current) setError(IMAGE_FAILED);
      } finally {
        // The ref is released on success, failure and cancel alike; otherwise one failed share
        // would block all later ones.
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      }
    };

    const shareData = () => {
      if (run === null) return;
      // Goes through messages and not straight to deps.shareText, because the copied note is shown
      // from messages.note. A rejection is dropped without a message.
      messages.sheet.shareMessage({ message: shareDataText(run, records) }).catch(() => undefined);
    };

    return (
      <FullScreenModal
        title={SHARE_HEADING}
        heading
        visible={run !== null}
        onClose={props.onClose}
        testID="run-post-screen"
      >
        {run !== null ? (
          <>
            <ScrollView
              contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.lg }]}
            >
              <RunPostCard
                ref={cardRef}
                run={run}
                layout={layout}
                width={cardWidth}
                photo={photo}
                streakDays={streakDays}
                records={records}
                raceStart={raceStart}
                now={deps.now()}
                hiddenEndsMetres={hiddenEnds}
              />
              <View style={styles.row}>
                <Button
                  label={photo === null ? 'Take photo' : 'Retake'}
                  icon={<CameraIcon color={colors.onGold} />}
                  onPress={() => void takePhoto()}
                  style={styles.grow}
                />
                <Button
                  label="Gallery"
                  tone="line"
                  icon={<ImageIcon />}
                  onPress={() => void pickPhoto()}
                  style={styles.grow}
                />
              </View>
              <View style={styles.chips}>
                {(['stack', 'photo'] as const).map((option) => (
                  <Pressable
                    key={option}
                    accessibilityRole="button"
                    accessibilityState={{ selected: layout === option }}
                    onPress={() => chooseLayout(option)}
                    style={[styles.chip, layout === option && styles.chipOn]}
                  >
                    <Text style={[styles.chipText, layout === option && styles.chipTextOn]}>
                      {option === 'stack' ? 'Stats' : 'Photo'}
                    </Text>
                  </Pressable>
                ))}
              </View>
              {error !== null ? (
                <Text style={styles.error} accessibilityLiveRegion="polite">
                  {error}
                </Text>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Share post"
                accessibilityState={{ disabled: busy, busy }}
                disabled={busy}
                onPress={() => void sharePost()}
                style={({ pressed }) => [styles.share, (pressed || busy) && styles.dim]}
              >
                {busy ? (
                  <ActivityIndicator color={colors.onGold} testID="share-post-spinner" />
                ) : (
                  <Text style={styles.shareText}>Share post</Text>
                )}
              </Pressable>
              <Button label="Share data only" tone="line" onPress={shareData} />
            </ScrollView>
            <ShareNote text={messages.note} bottom={insets.bottom + space.lg} />
          </>
        ) : null}
      </FullScreenModal>
    );
  };
}

/**
 * The real services behind the composer. The arrows call each method on its own object, so its
 * this stays intact.
 */
export const defaultRunPostDeps: RunPostDeps = {
  capturePng: (view, size) => viewCapture.capturePng(view, size),
  shareFile: (file) => shareService.shareFile(file),
  shareText: (message) => shareSheet.shareMessage({ message }),
  picker: imagePicker,
  // The alert button does not wait for this call, so a rejection is caught here instead of
  // surfacing as unhandled.
  openAppSettings: () => healthBridge.openAppSettings().catch(() => undefined),
  loadShareStreakOnPost: (userId) => store.loadShareStreakOnPost(userId),
  loadRoutePrivacy: () => trainingSettings.loadRoutePrivacy(),
  // Calls a hook itself, so it may only run while a component renders.
  useRaceStart: () => useRaceInfo().start,
  now: () => Date.now(),
};

/** The run post composer: a full-screen sheet over its owner while a run is given. */
export const RunPostScreen = createRunPostScreen(defaultRunPostDeps);

/**
 * Later entries of a style array win, so chipOn and chipTextOn hold just what differs from the
 * plain chip. The minHeight of share keeps the button from shrinking when the spinner replaces its
 * label.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: space.lg, gap: space.md },
  row: { flexDirection: 'row', gap: space.sm, alignSelf: 'stretch' },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', gap: space.sm },
  chip: {
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.xsPlus,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.lineStrong,
  },
  chipOn: { backgroundColor: colors.ink, borderColor: colors.ink },
  chipText: { fontSize: fontSize.base, fontWeight: '700', color: colors.ink },
  chipTextOn: { color: colors.goldBright },
  error: { fontSize: fontSize.base, color: colors.danger, textAlign: 'center' },
  share: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.goldBright,
  },
  dim: { opacity: 0.75 },
  shareText: { fontSize: fontSize.leadPlus, fontWeight: '600', color: colors.onGold },
});
