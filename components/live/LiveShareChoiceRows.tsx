import { StyleSheet, Switch, View } from 'react-native';

import type { LiveSharing } from '@/session';
import { colors, fontSize, space, Text, webSwitchProps } from '@/ui';

import {
  EVENT_MAP_HINT,
  EVENT_MAP_LABEL,
  LIVE_SHARE_HINT,
  LIVE_SHARE_LABEL,
} from './liveShareTexts';
import { useLiveShare } from './useLiveShare';

export type LiveShareChoiceRowsProps = {
  sharing: Pick<LiveSharing, 'snapshot' | 'subscribe' | 'choose'>;
  /** Offered on race day: the session is the member's race, and may join the event's map. */
  raceDay: boolean;
  /** Light text on the race-day card's dark ground. */
  onDark?: boolean;
};

/** "Share live tracking" for the next session and, on race day, the event's live map. */
export function LiveShareChoiceRows({
  sharing,
  raceDay,
  onDark = false,
}: LiveShareChoiceRowsProps) {
  const { choice } = useLiveShare(sharing);
  const race = raceDay || choice.raceDay;
  const text = onDark ? styles.onDark : null;
  const hint = onDark ? styles.hintOnDark : null;
  return (
    <View style={styles.rows}>
      <ChoiceRow
        label={LIVE_SHARE_LABEL}
        hint={LIVE_SHARE_HINT}
        value={choice.share}
        onChange={(share) =>
          sharing.choose({ share, raceDay: race, onEventMap: choice.onEventMap })
        }
        labelStyle={text}
        hintStyle={hint}
      />
      {race && choice.share ? (
        <ChoiceRow
          label={EVENT_MAP_LABEL}
          hint={EVENT_MAP_HINT}
          value={choice.onEventMap}
          onChange={(onEventMap) => sharing.choose({ share: true, raceDay: true, onEventMap })}
          labelStyle={text}
          hintStyle={hint}
        />
      ) : null}
    </View>
  );
}

type ChoiceRowProps = {
  label: string;
  hint: string;
  value: boolean;
  onChange(on: boolean): void;
  labelStyle: object | null;
  hintStyle: object | null;
};

function ChoiceRow({ label, hint, value, onChange, labelStyle, hintStyle }: ChoiceRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={[styles.label, labelStyle]}>{label}</Text>
        <Text style={[styles.hint, hintStyle]}>{hint}</Text>
      </View>
      <Switch
        accessibilityLabel={label}
        accessibilityHint={hint}
        accessibilityState={{ checked: value }}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: colors.lineStrong, true: colors.limeDeep }}
        thumbColor={colors.white}
        {...webSwitchProps}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 44 },
  rowText: { flex: 1, gap: space.xxxs },
  label: { fontSize: fontSize.basePlus, fontWeight: '700', color: colors.ink },
  hint: { fontSize: fontSize.smallPlus, lineHeight: 17, color: colors.muted },
  onDark: { color: colors.white },
  hintOnDark: { color: colors.mutedOnDark },
});
