// Stand-ins for views of other parts that are not in the app yet. Each one is replaced by the
// real view in TrainScreen's defaults as soon as that view exists.
import { StyleSheet, View } from 'react-native';

import type { RunRecord } from '@/core';
import { activityLook, Card, colors, Text } from '@/ui';

import { formatDuration, formatKm } from '../format';
import type { TrainViews } from './trainDeps';

const shortDate = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short' });

/** A plain list of the runs, newest first as the ledger keeps them, until the activity rows exist. */
export const PlainActivityRows: TrainViews['ActivityRows'] = ({ runs }) => (
  <View style={styles.rows}>
    {runs.map((run) => (
      <PlainRow key={run.id} run={run} />
    ))}
  </View>
);

function PlainRow({ run }: { run: RunRecord }) {
  const look = activityLook(run.activity);
  return (
    <Card style={styles.row}>
      <look.Icon size={20} color={look.color} />
      <Text
        style={styles.label}
      >{`${look.label} · ${shortDate.format(new Date(run.startedAt))}`}</Text>
      <Text style={styles.figures}>
        {`${formatKm(run.distanceKm)} · ${formatDuration(run.durationSec)}`}
      </Text>
    </Card>
  );
}

/** Nothing until the activity card exists; the sheet's tiles already show the figures. */
export const NoActivityCard: TrainViews['ActivityCard'] = () => null;

/** Nothing until the personal-bests and plan cards exist. */
export const NoCard = () => null;

const styles = StyleSheet.create({
  rows: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { flex: 1, fontSize: 14, fontWeight: '600', color: colors.ink },
  figures: { fontSize: 13, color: colors.muted },
});
