import { type StyleProp, StyleSheet, Switch, View, type ViewStyle } from 'react-native';

import { webSwitchProps } from './switchLook';
import { Text } from './Text';
import { colors, fontSize, space } from './theme';

export type SwitchRowProps = {
  label: string;
  hint: string;
  value: boolean;
  onChange(on: boolean): void;
  /** Given only where the switch can be held off (while its setting saves). */
  disabled?: boolean;
  /** Light text on a dark ground. */
  onDark?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A setting that is on or off: its label and hint beside the switch, which they name. */
export function SwitchRow({
  label,
  hint,
  value,
  onChange,
  disabled,
  onDark = false,
  style,
}: SwitchRowProps) {
  return (
    <View style={[styles.row, style]}>
      <View style={styles.rowText}>
        <Text style={[styles.label, onDark && styles.labelOnDark]}>{label}</Text>
        <Text style={[styles.hint, onDark && styles.hintOnDark]}>{hint}</Text>
      </View>
      <Switch
        accessibilityLabel={label}
        accessibilityHint={hint}
        accessibilityState={
          disabled === undefined ? { checked: value } : { checked: value, disabled }
        }
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ false: colors.lineStrong, true: colors.limeDeep }}
        thumbColor={colors.white}
        {...webSwitchProps}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  rowText: { flex: 1, gap: space.xxxs },
  label: { fontSize: fontSize.basePlus, fontWeight: '700', color: colors.ink },
  hint: { fontSize: fontSize.smallPlus, lineHeight: 17, color: colors.muted },
  labelOnDark: { color: colors.white },
  hintOnDark: { color: colors.mutedOnDark },
});
