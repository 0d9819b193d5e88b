/*
 * Draws a row of tabs of which the caller holds the selection. It keeps no state: a press only
 * reports an id through onChange, and the highlight moves once the caller passes that id back as
 * value.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { stateProps } from './accessibility';
import { Text } from './Text';
import { colors, fontSize, radius } from './theme';

/**
 * The id serves as the React key as well as the value compared, so it must be unique within one
 * list.
 */
export type SegmentedOption<Id extends string = string> = { id: Id; label: string };

export type SegmentedProps<Id extends string = string> = {
  options: readonly SegmentedOption<Id>[];
  /**
   * If no option has this id, no tab is highlighted.
   */
  value: Id;
  /** Called with the pressed tab's id, also when it is already selected. */
  onChange: (id: Id) => void;
  dark?: boolean;
};

/** A pill-shaped switch between a few equal-width tabs. */
export function Segmented<Id extends string = string>({
  options,
  value,
  onChange,
  dark = false,
}: SegmentedProps<Id>) {
  return (
    <View
      style={[styles.track, dark ? styles.trackDark : styles.trackLight]}
      accessibilityRole="tablist"
    >
      {options.map((option) => {
        const selected = option.id === value;
        const tabStyle = selected ? (dark ? styles.selectedDark : styles.selectedLight) : null;
        // Four cases from two flags: on a light track the selected label is white on ink, on a
        // dark one it is onGold on bright gold, and unselected labels take the muted colour for
        // their ground.
        const textColor = selected
          ? dark
            ? colors.onGold
            : colors.white
          : dark
            ? colors.mutedOnDark
            : colors.muted;
        return (
          <Pressable
            key={option.id}
            style={[styles.tab, tabStyle]}
            accessibilityRole="tab"
            {...stateProps({ selected })}
            onPress={() => onChange(option.id)}
          >
            <Text style={[styles.label, { color: textColor }]} numberOfLines={1}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * With flex 1 on each tab the width is shared equally whatever the label's length, and a label too
 * long for its share is cut to one line.
 */
const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderRadius: radius.pill, padding: 4, gap: 4 },
  trackLight: { backgroundColor: colors.paperDeep },
  trackDark: {
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: 1,
    borderColor: colors.lineOnDark,
  },
  tab: {
    flex: 1,
    minHeight: 38,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  selectedLight: { backgroundColor: colors.ink },
  selectedDark: { backgroundColor: colors.goldBright },
  label: { fontSize: fontSize.bodyPlus, fontWeight: '600' },
});
