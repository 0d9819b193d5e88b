/*
 * Lets the user pick one text from a list by scrolling, tapping a row or using accessibility
 * actions. The owner holds the chosen index; the wheel reports a new one through `onChange` and
 * scrolls when the prop changes from outside. Two refs keep these directions from feeding each
 * other: one remembers the index already shown or reported, the other mutes scroll events during a
 * programmed scroll.
 */
import { useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors, fontSize, Text, valueProps } from '@/ui';

/**
 * The unit of all scroll arithmetic: row i is in the middle at offset i * 44, so row 3 sits at
 * 132. The row style and the snap interval have to use the same height.
 */
export const WHEEL_ROW_HEIGHT = 44;
/**
 * An odd number, so that there is a middle row; the padding rows must equal (5 - 1) / 2 = 2.
 */
const VISIBLE_ROWS = 5;
export const WHEEL_HEIGHT = WHEEL_ROW_HEIGHT * VISIBLE_ROWS;
// Two empty rows above and below let the first and last items reach the middle row.
const PADDING_ROWS = 2;

export type WheelProps = {
  /**
   * Each text is also its row's React key, so the texts must be distinct.
   */
  items: readonly string[];
  index: number;
  onChange: (index: number) => void;
  label: string;
  flex?: number;
};

/**
 * Limits a row number to 0 up to count - 1; an empty list gives 0.
 */
const clamp = (value: number, count: number) => Math.max(0, Math.min(count - 1, value));

/** A scroll wheel of rows, snapping to whole rows; one adjustable control for assistive technology. */
export function Wheel({ items, index, onChange, label, flex = 1 }: WheelProps) {
  const scroller = useRef<ScrollView>(null);
  // The index the wheel last showed or reported, so outside changes and scrolls are told apart.
  const shown = useRef(index);
  // While the wheel scrolls to an index set from outside, the rows it passes are not choices.
  const travellingTo = useRef<number | null>(null);

  useEffect(() => {
    // When the new index is the echo of the wheel's own report, `shown` already holds it and no
    // scroll is started, which would otherwise fight the user's finger.
    if (index === shown.current) return;
    shown.current = index;
    travellingTo.current = index;
    scroller.current?.scrollTo({ y: index * WHEEL_ROW_HEIGHT, animated: true });
  }, [index]);

  // Many scroll events fall on the same row, so `onChange` is called only when the row differs
  // from the last one.
  const report = (next: number) => {
    if (next === shown.current) return;
    shown.current = next;
    onChange(next);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = clamp(
      Math.round(event.nativeEvent.contentOffset.y / WHEEL_ROW_HEIGHT),
      items.length,
    );
    // On a programmed scroll from row 0 to row 10, rows 1 to 9 are swallowed here; reaching row 10
    // lifts the mute, and that event is not reported either.
    if (travellingTo.current !== null) {
      if (at === travellingTo.current) travellingTo.current = null;
      return;
    }
    report(at);
  };

  const select = (next: number) => {
    // Reported before the scroll starts, since the events of the journey itself are muted.
    report(next);
    travellingTo.current = next;
    scroller.current?.scrollTo({ y: next * WHEEL_ROW_HEIGHT, animated: true });
  };

  const onAction = (event: AccessibilityActionEvent) => {
    const step =
      event.nativeEvent.actionName === 'increment'
        ? 1
        : event.nativeEvent.actionName === 'decrement'
          ? -1
          : 0;
    // Clamping makes an increment on the last row stay there, and an unknown action name gives
    // step 0 and is ignored.
    if (step !== 0) select(clamp(index + step, items.length));
  };

  return (
    <View
      style={[styles.column, { flex }]}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      {...valueProps({ text: items[index] ?? '' })}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
    >
      <ScrollView
        ref={scroller}
        testID={`wheel-${label}`}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ROW_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          // A drag interrupts a programmed scroll, which may then never reach its target; without
          // this the user's own rows would stay muted.
          travellingTo.current = null;
        }}
        contentOffset={{ x: 0, y: index * WHEEL_ROW_HEIGHT }}
        onLayout={() =>
          scroller.current?.scrollTo({ y: shown.current * WHEEL_ROW_HEIGHT, animated: false })
        }
        contentContainerStyle={styles.content}
      >
        {items.map((item, i) => {
          // Measured from the `index` prop, so the highlight moves once the owner has accepted the
          // change.
          const distance = Math.abs(i - index);
          return (
            <Pressable key={item} style={styles.row} onPress={() => select(i)}>
              <Text
                style={distance === 0 ? styles.middle : distance === 1 ? styles.near : styles.far}
              >
                {item}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { height: WHEEL_HEIGHT },
  content: { paddingVertical: PADDING_ROWS * WHEEL_ROW_HEIGHT },
  row: { height: WHEEL_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  middle: { fontSize: fontSize.subtitlePlus, fontWeight: '700', color: colors.ink },
  near: { fontSize: fontSize.large, color: colors.muted },
  far: { fontSize: fontSize.base, color: colors.line },
});
