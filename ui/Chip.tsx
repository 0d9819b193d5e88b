import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from './Text';
import { radius } from './theme';

export type ChipProps = {
  label: string;
  /** Drawn before the label. */
  icon?: ReactNode;
  /** The chip's colours, and its size where it differs from the kit's. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** For the label: a heading role, a line limit. */
  textProps?: Omit<TextProps, 'style' | 'children'>;
};

/** A short fact in a pill: an optional icon, then its label. */
export function Chip({ label, icon, style, textStyle, textProps }: ChipProps) {
  return (
    <View style={[styles.chip, style]}>
      {icon}
      <Text {...textProps} style={textStyle}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: radius.pill,
  },
});
