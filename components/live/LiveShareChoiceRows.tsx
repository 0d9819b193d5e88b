import { StyleSheet, View } from 'react-native';

import type { LiveSharing } from '@/session';
import { space, SwitchRow } from '@/ui';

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
  return (
    <View style={styles.rows}>
      <SwitchRow
        label={LIVE_SHARE_LABEL}
        hint={LIVE_SHARE_HINT}
        value={choice.share}
        onChange={(share) =>
          sharing.choose({ share, raceDay: race, onEventMap: choice.onEventMap })
        }
        onDark={onDark}
        style={styles.row}
      />
      {race && choice.share ? (
        <SwitchRow
          label={EVENT_MAP_LABEL}
          hint={EVENT_MAP_HINT}
          value={choice.onEventMap}
          onChange={(onEventMap) => sharing.choose({ share: true, raceDay: true, onEventMap })}
          onDark={onDark}
          style={styles.row}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: space.sm },
  row: { minHeight: 44 },
});
