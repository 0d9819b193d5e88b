/*
 * Renders the three stages of a GPX import: choosing a kind and files, reading with a progress
 * bar, and the outcome. The stage, the chosen kind, the progress and the result live in
 * useGpxImport, which receives the sheet's whole props; the component here only draws that state
 * and passes presses back. Starting leads from the choice to the reading, a finished or cancelled
 * import leads to the outcome, and "Import more" resets to the choice. Closing the sheet also goes
 * through the hook before the parent is told.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { ActivityKind, LedgerRun, RunRecord } from '@/core';
import {
  gpxFailureLine,
  gpxImportSummary,
  MAX_GPX_FILE_BYTES,
  MAX_GPX_FILES,
  MAX_POINTS_PER_FILE,
  type GpxImport,
} from '@/session';
import { colors, fontSize, space, stateProps, Text, valueProps } from '@/ui';

import { ProfileSheet } from './ProfileSheet';
import { useGpxImport } from './useGpxImport';

export const GPX_IMPORT_TITLE = 'Import runs from GPX';
export const GPX_IMPORT_TEXT =
  'Bring in runs, walks and rides recorded elsewhere. Each track becomes an imported run: it counts toward your own stats and PBs, but only sessions recorded live in the app count for the leaderboard, clubs and certificates.';
/**
 * Built from the session's own limits, so the wording follows when they change. Bytes are divided
 * twice by 1024, so a limit of 10,485,760 would read as 10 MB; the points get British thousands
 * commas, 50000 becoming 50,000.
 */
export const GPX_LIMITS_TEXT = `Up to ${MAX_GPX_FILES} files at a time, each at most ${
  MAX_GPX_FILE_BYTES / 1024 / 1024
} MB and ${MAX_POINTS_PER_FILE.toLocaleString('en-GB')} points, with times from 2000 until now.`;
export const GPX_CHOOSE = 'Choose GPX files';
export const GPX_CANCELLED = 'Stopped. Files read in full before that were kept.';

/**
 * A null kind stands for no fixed choice: each track's average speed decides. The labels double as
 * React keys, so they must differ from one another.
 */
const KIND_CHOICES: readonly { kind: ActivityKind | null; label: string }[] = [
  { kind: null, label: 'By speed' },
  { kind: 'run', label: 'Run' },
  { kind: 'walk', label: 'Walk' },
  { kind: 'cycle', label: 'Ride' },
];

export type GpxImportSheetProps = {
  /**
   * The parent decides whether the sheet shows; closing only asks for it through onClose.
   */
  visible: boolean;
  onClose(): void;
  importer: GpxImport;
  runs: readonly LedgerRun[];
  /**
   * Takes the imported runs as a list, and may save them at once or return a promise.
   */
  onSaveMany(runs: RunRecord[]): Promise<void> | void;
};

/** The member picks a kind for the batch and the files, follows the progress and reads the outcome. */
export function GpxImportSheet(props: GpxImportSheetProps) {
  // The props go in whole, so the hook sees the latest importer, runs and save callback on each
  // render.
  const state = useGpxImport(props);
  // Progress is a fraction from 0 to 1: 0.426 becomes 43. The text, the bar's width and the value
  // for screen readers share this one number, so they cannot disagree.
  const percent = Math.round(state.progress * 100);
  // Closing while it reads stops it; what was read in full is kept.
  const close = () => {
    // Called in whatever phase the sheet is closed, so cancel has to be harmless when nothing is
    // being read.
    state.cancel();
    // A finished outcome is cleared so the next opening starts at the choice. A running import is
    // not reset here, because it still has to stop and hand over what it read.
    if (state.phase === 'done') state.reset();
    // Comes last, after the hook has been told to stop.
    props.onClose();
  };

  // One branch per phase, and nothing at all if the import is done without a result. A note, such
  // as a picker that failed, appears inside the choice, so the member can try again from there. A
  // cancelled import uses the same outcome branch with an extra line. Failures are keyed by
  // position, since two of them may read the same and the list is not reordered.
  return (
    <ProfileSheet title={GPX_IMPORT_TITLE} visible={props.visible} onClose={close}>
      {state.phase === 'choose' ? (
        <>
          <Text style={styles.plain}>{GPX_IMPORT_TEXT}</Text>
          <Text style={styles.kicker}>KIND OF EVERY RUN</Text>
          <View style={styles.choices} accessibilityRole="radiogroup">
            {KIND_CHOICES.map((choice) => {
              // Null equals null here, so "By speed" shows as checked when no kind is fixed.
              const selected = state.kind === choice.kind;
              // One radio of the group. The checked state goes to screen readers as well as into
              // the colours, so the choice does not rest on colour alone.
              return (
                <Pressable
                  key={choice.label}
                  accessibilityRole="radio"
                  accessibilityLabel={choice.label}
                  {...stateProps({ checked: selected })}
                  onPress={() => state.setKind(choice.kind)}
                  style={[styles.choice, selected && styles.choiceOn]}
                >
                  <Text style={[styles.choiceText, selected && styles.choiceTextOn]}>
                    {choice.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={styles.plain}>
            {state.kind === null
              ? 'By speed: a walk, run or ride from each track’s average speed.'
              : 'Every track of this import gets this kind.'}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void state.start()}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{GPX_CHOOSE}</Text>
          </Pressable>
          <Text style={styles.plain}>{GPX_LIMITS_TEXT}</Text>
          {state.note !== null ? (
            <Text style={styles.warning} accessibilityLiveRegion="polite">
              {state.note}
            </Text>
          ) : null}
        </>
      ) : state.phase === 'importing' ? (
        <>
          <Text style={styles.status}>{`Reading files… ${percent}%`}</Text>
          <View
            accessibilityRole="progressbar"
            accessibilityLabel="Import progress"
            {...valueProps({ min: 0, max: 100, now: percent })}
            style={styles.track}
          >
            <View style={[styles.bar, { width: `${percent}%` }]} />
          </View>
          <Pressable accessibilityRole="button" onPress={state.cancel} style={styles.secondary}>
            <Text style={styles.secondaryText}>Cancel</Text>
          </Pressable>
        </>
      ) : state.result !== null ? (
        <>
          <Text style={styles.status} accessibilityLiveRegion="polite">
            {gpxImportSummary(state.result)}
          </Text>
          {state.result.cancelled ? <Text style={styles.plain}>{GPX_CANCELLED}</Text> : null}
          {state.result.failures.map((failure, i) => (
            <Text key={i} style={styles.failure}>
              {gpxFailureLine(failure)}
            </Text>
          ))}
          <Pressable accessibilityRole="button" onPress={state.reset} style={styles.secondary}>
            <Text style={styles.secondaryText}>Import more</Text>
          </Pressable>
        </>
      ) : null}
    </ProfileSheet>
  );
}

/**
 * Touch targets set a minimum height rather than a fixed one, so enlarged text can make them grow.
 * The choice's radius of 22 is half its minimum height of 44, which rounds the ends fully. The
 * progress bar has square corners of its own: the track's hidden overflow cuts it to the rounded
 * shape.
 */
const styles = StyleSheet.create({
  plain: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.muted },
  kicker: {
    fontSize: fontSize.caption,
    fontWeight: '800',
    letterSpacing: 1.8,
    color: colors.muted,
  },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xsPlus },
  choice: {
    minHeight: 44,
    paddingHorizontal: space.md,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.lineStrong,
    justifyContent: 'center',
  },
  choiceOn: { backgroundColor: colors.night, borderColor: colors.night },
  choiceText: { fontSize: fontSize.basePlus, fontWeight: '700', color: colors.ink },
  choiceTextOn: { color: colors.white },
  button: {
    minHeight: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.goldBright,
  },
  buttonText: { fontSize: fontSize.leadPlus, fontWeight: '600', color: colors.onGold },
  secondary: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.lineStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { fontSize: fontSize.lead, fontWeight: '700', color: colors.ink },
  status: { fontSize: fontSize.large, fontWeight: '700', color: colors.ink },
  track: { height: 10, borderRadius: 5, backgroundColor: colors.paperDeep, overflow: 'hidden' },
  bar: { height: 10, backgroundColor: colors.goldBright },
  failure: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.danger },
  warning: { fontSize: fontSize.base, fontWeight: '600', color: colors.danger },
});
