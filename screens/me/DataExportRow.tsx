/*
 * Offers a button that builds the member's archive, with progress, result or failure written
 * beneath it. `createDataExportRow` ties a download operation to a component, which adds the trace
 * loader from context and passes both to `DataExportControls`. There `useDataExport` runs the
 * export and reports the phase that decides what is drawn.
 */
import { StyleSheet, View } from 'react-native';

import { useTraceLoader } from '@/components/activity';
import type { ExportMember, MemberExport } from '@/session';
import { Button, colors, fontSize, space, Text } from '@/ui';
import { memberExport } from '@/wiring';

import { exportProgressNote, useDataExport } from './useDataExport';

export const DATA_EXPORT_TEXT =
  'One zip archive: every run as a GPX file, and your profile, settings, medals, weekly target and run list as JSON.';
export const DOWNLOAD_DATA = 'Download my data';

/**
 * `loadTrace` is left out because the row supplies it from context.
 */
export type DataExportRowProps = { member: Omit<ExportMember, 'loadTrace'> };

/** The settings' "Download my data" row, over the given archive operation. */
export function createDataExportRow(download: MemberExport['download']) {
  // Each call of the factory makes a new component type, so call it once at module level. Calling
  // it during a render would remount the row and lose the state of a running export.
  return function DataExportRow({ member }: DataExportRowProps) {
    const loadTrace = useTraceLoader();
    // Without the member's traces the archive would miss every route: no row then.
    if (!loadTrace) return null;
    // The controls are a component of their own so that their hook runs only when a loader exists,
    // without a hook call behind a condition.
    return <DataExportControls download={download} member={{ ...member, loadTrace }} />;
  };
}

function DataExportControls({
  download,
  member,
}: {
  download: MemberExport['download'];
  member: ExportMember;
}) {
  const { state, start } = useDataExport(download, member);
  const busy = state.phase === 'busy';
  // Null while idle, which leaves the line out. While busy the text is worked out from the
  // progress; in the other phases the state brings its own note.
  const note = busy
    ? exportProgressNote(state.progress)
    : state.phase === 'idle'
      ? null
      : state.note;
  return (
    <View style={styles.row}>
      <Text style={styles.kicker}>YOUR DATA</Text>
      <Text style={styles.plain}>{DATA_EXPORT_TEXT}</Text>
      <Button label={DOWNLOAD_DATA} tone="ink" busy={busy} onPress={() => void start()} />
      {note !== null ? (
        <Text
          style={[styles.note, state.phase === 'failed' && styles.failed]}
          accessibilityLiveRegion="polite"
          accessibilityRole={state.phase === 'failed' ? 'alert' : undefined}
        >
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The wrapper calls `download` on `memberExport` itself, so the method keeps its `this`; passing
 * the bare method would detach it.
 */
export const DataExportRow = createDataExportRow((member, options) =>
  memberExport.download(member, options),
);

const styles = StyleSheet.create({
  row: { gap: space.xsPlus, marginTop: space.sm },
  kicker: {
    fontSize: fontSize.caption,
    fontWeight: '800',
    letterSpacing: 1.8,
    color: colors.muted,
  },
  plain: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.muted },
  note: { fontSize: fontSize.bodyPlus, lineHeight: 19, fontWeight: '600', color: colors.inkSoft },
  failed: { color: colors.danger },
});
