/*
 * Fills the screen with a short notice and a button for trying again. It holds no state and
 * fetches nothing: the caller runs the retry and reports it through retrying, which makes the
 * button busy.
 */
import { StyleSheet, View } from 'react-native';

import { headingProps } from './accessibility';
import { Button } from './Button';
import { Text } from './Text';
import { colors, fonts, fontSize, space } from './theme';

export const VIEW_UNAVAILABLE_TITLE = 'Not here yet';
export const VIEW_UNAVAILABLE_TEXT =
  'This screen could not be fetched without a connection. It opens by itself when you are back online.';

export type ViewUnavailableProps = {
  /** True while another try is under way. */
  retrying: boolean;
  /**
   * Not called while retrying is true, because a busy button drops its press handler.
   */
  onRetry(): void;
};

/** Stands in place of a screen whose code could not be fetched. */
export function ViewUnavailable({ retrying, onRetry }: ViewUnavailableProps) {
  return (
    <View style={styles.root} testID="view-unavailable">
      <Text style={styles.title} {...headingProps(1)}>
        {VIEW_UNAVAILABLE_TITLE}
      </Text>
      <Text style={styles.text}>{VIEW_UNAVAILABLE_TEXT}</Text>
      <Button
        label="Try again"
        tone="ink"
        busy={retrying}
        onPress={onRetry}
        style={styles.button}
      />
    </View>
  );
}

/**
 * The root centres its children, which would shrink the button to its label; alignSelf stretch
 * gives it the full width inside the padding.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    gap: space.md,
    backgroundColor: colors.paper,
  },
  title: {
    fontFamily: fonts.display,
    fontSize: fontSize.headlinePlus,
    lineHeight: 32,
    color: colors.ink,
  },
  text: { fontSize: fontSize.lead, lineHeight: 22, color: colors.muted, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
