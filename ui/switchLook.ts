import { Platform, type SwitchProps } from 'react-native';

import { colors } from './theme';

/**
 * What the web's switch needs beyond the phone's: its thumb turns white when on through a prop
 * of its own, and it is drawn 24 high (48 wide), the least press area, since it has no other.
 */
export const webSwitchProps = (
  Platform.OS === 'web' ? { activeThumbColor: colors.white, style: { height: 24 } } : {}
) as Partial<SwitchProps>;
