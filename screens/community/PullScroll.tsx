/*
 * Wraps a scroll view with the platform's own refresh control; the caller holds the refreshing
 * state and does the reloading.
 */
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui';

export type PullScrollProps = {
  /**
   * Must turn true while a reload runs, since the control shows what this says and not its own
   * state.
   */
  refreshing: boolean;
  onRefresh(): void;
  children?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A scrolling page that reloads when pulled down past its top. */
export function PullScroll({
  refreshing,
  onRefresh,
  children,
  contentContainerStyle,
  testID,
}: PullScrollProps) {
  // Persisting handled taps lets a button work on the first tap while the keyboard is open. The
  // spinner colour is given twice because iOS reads tintColor and Android reads colors.
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={colors.goldLarge}
          colors={[colors.goldLarge]}
        />
      }
    >
      {children}
    </ScrollView>
  );
}
