import { useEffect, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { colors, space } from '@/ui';

import type { PullScrollProps } from './PullScroll';

export type { PullScrollProps } from './PullScroll';

/** How far past the top a pull goes before it reloads, in CSS pixels. */
const PULL_PX = 90;
/** A wheel gesture ends after this quiet time. */
const GESTURE_END_MS = 350;

type Scrollable = { getScrollableNode?: () => HTMLElement | null };

/**
 * The browser has no pull-to-refresh of its own: a pull past the top, by touch or by the wheel
 * (or trackpad) while the page is scrolled to the top, reloads once per gesture.
 */
export function PullScroll({
  refreshing,
  onRefresh,
  children,
  contentContainerStyle,
  testID,
}: PullScrollProps) {
  const scroll = useRef<ScrollView>(null);
  const refreshRef = useRef(onRefresh);
  useEffect(() => {
    refreshRef.current = onRefresh;
  });

  useEffect(() => {
    const node = (scroll.current as Scrollable | null)?.getScrollableNode?.();
    if (!node) return;
    let pulled = 0;
    let done = false;
    // A wheel gesture pulls only when it began at the top, not when a scroll up reaches it.
    let wheeling = false;
    let fromTop = false;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    let touchStart: number | null = null;

    const pull = (px: number) => {
      pulled += px;
      if (!done && pulled >= PULL_PX) {
        done = true;
        refreshRef.current();
      }
    };
    const endGesture = () => {
      pulled = 0;
      done = false;
      wheeling = false;
    };
    const wheel = (event: WheelEvent) => {
      clearTimeout(quiet);
      quiet = setTimeout(endGesture, GESTURE_END_MS);
      if (!wheeling) {
        wheeling = true;
        fromTop = node.scrollTop <= 0;
      }
      if (!fromTop || node.scrollTop > 0 || event.deltaY >= 0) {
        pulled = 0;
        return;
      }
      pull(-event.deltaY);
    };
    const touchstart = (event: TouchEvent) => {
      touchStart = node.scrollTop <= 0 ? (event.touches[0]?.clientY ?? null) : null;
      endGesture();
    };
    const touchmove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (touchStart === null || y === undefined) return;
      pull(y - touchStart - pulled);
    };
    const touchend = () => {
      touchStart = null;
      endGesture();
    };
    node.addEventListener('wheel', wheel, { passive: true });
    node.addEventListener('touchstart', touchstart, { passive: true });
    node.addEventListener('touchmove', touchmove, { passive: true });
    node.addEventListener('touchend', touchend);
    return () => {
      clearTimeout(quiet);
      node.removeEventListener('wheel', wheel);
      node.removeEventListener('touchstart', touchstart);
      node.removeEventListener('touchmove', touchmove);
      node.removeEventListener('touchend', touchend);
    };
  }, []);

  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
    >
      {refreshing ? (
        <View style={styles.spinner}>
          <ActivityIndicator color={colors.goldLarge} accessibilityLabel="Refreshing" />
        </View>
      ) : null}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  spinner: { alignItems: 'center', paddingVertical: space.xsPlus },
});
