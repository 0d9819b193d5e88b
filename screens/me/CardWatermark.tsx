import { Image, StyleSheet } from 'react-native';

import { OMERI_MARK } from './pictures';

export type CardWatermarkProps = {
  color: string;
  /** The mark's side, in units; it overflows the card's bottom right corner. */
  size: number;
  opacity?: number;
};

/** The Omeri mark, tinted and faint, anchored past the bottom right of its card. */
export function CardWatermark({ color, size, opacity = 0.12 }: CardWatermarkProps) {
  return (
    <Image
      source={OMERI_MARK}
      resizeMode="contain"
      tintColor={color}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.mark,
        { width: size, height: size, opacity, right: -size * 0.22, bottom: -size * 0.2 },
      ]}
    />
  );
}

const styles = StyleSheet.create({ mark: { position: 'absolute' } });
