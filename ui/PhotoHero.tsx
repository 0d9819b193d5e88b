import { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from './theme';

/** The shade's colours, top to bottom unless `start` and `end` turn it. */
export type PhotoShade = Pick<LinearGradientProps, 'colors' | 'locations' | 'start' | 'end'>;

export type PhotoHeroProps = {
  /** An image drawn to cover the hero, or a picture element of the screen's own. */
  photo: ImageSourcePropType | ReactElement;
  /** The shade laid over the photo, so the words on it stay readable. */
  shade: PhotoShade;
  /** The hero's size and corners. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A photo filling a dark block, a shade over it, and the hero's words on top. */
export function PhotoHero({ photo, shade, style, children }: PhotoHeroProps) {
  return (
    <View style={[styles.hero, style]}>
      {isValidElement(photo) ? (
        photo
      ) : (
        <Image source={photo} resizeMode="cover" style={styles.photo} />
      )}
      <LinearGradient
        colors={shade.colors}
        locations={shade.locations}
        start={shade.start}
        end={shade.end}
        style={StyleSheet.absoluteFill}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { backgroundColor: colors.night, overflow: 'hidden' },
  // Sized explicitly: an image without a size shows at its own pixels on the web.
  photo: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
