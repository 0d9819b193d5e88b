import { View } from 'react-native';

import { activityLook } from './activityLook';
import { colors } from './theme';

export type ActivityBadgeProps = { activity: string | null | undefined; size?: number };

/** A round badge in the activity's colour with its icon in white; unknown kinds look like a run. */
export function ActivityBadge({ activity, size = 32 }: ActivityBadgeProps) {
  const look = activityLook(activity);
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel={look.label}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: look.color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <look.Icon size={Math.round(size * 0.62)} color={colors.white} />
    </View>
  );
}
