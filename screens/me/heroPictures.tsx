import { Image, StyleSheet } from 'react-native';

import { RACE_START_PHOTO, TRUST_LOGO } from './pictures';

/** The start-line picture filling the hero. */
export function HeroPhoto() {
  return <Image source={RACE_START_PHOTO} resizeMode="cover" style={styles.photo} />;
}

/** The Trust's logo in its 200 × 40 box. */
export function HeroLogo() {
  return (
    <Image
      source={TRUST_LOGO}
      style={styles.logo}
      resizeMode="contain"
      accessibilityLabel="Omeri Trust"
    />
  );
}

const styles = StyleSheet.create({
  // Sized explicitly: an image without a size shows at its own pixels on the web.
  photo: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  logo: { width: 200, height: 40 },
});
