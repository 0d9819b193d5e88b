/*
 * Stacks the gallery's sections in one scrolling page, held back behind a spinner until
 * `useAppFonts` reports that the fonts are ready. The sections take no props and share no state
 * through this page, so their order here is simply their order on screen. The gallery's index
 * reaches this module through `lazyView`, which fetches its code on first showing.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { ScreenHeader } from '../ScreenHeader';
import { colors, space } from '../theme';
import { useAppFonts } from '../useAppFonts';
import {
  CardSection,
  ControlSection,
  FigureSection,
  HeadingSection,
  SheetSection,
} from './BlockSections';
import { Icon3DSection, LineIconSection } from './IconSections';
import { ColorSection, GlassSection, TypeSection } from './TokenSections';

/** Development screen showing every token, block and icon of the kit, for looking and screenshots. */
export function KitGallery() {
  const fontsReady = useAppFonts();
  // No section mounts before this passes, so the type samples are not drawn ahead of their fonts.
  // Any hook added here must stay above this early return.
  if (!fontsReady) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.goldBright} />
      </View>
    );
  }
  return (
    <ScrollView role="main" style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.head}>
        <ScreenHeader kicker="Development" title="Kit gallery" />
      </View>
      <ColorSection />
      <GlassSection />
      <TypeSection />
      <HeadingSection />
      <CardSection />
      <ControlSection />
      <FigureSection />
      <LineIconSection />
      <Icon3DSection />
      <SheetSection />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.paper,
  },
  screen: { flex: 1, backgroundColor: colors.paper },
  content: { paddingBottom: space.xl, gap: space.sm },
  head: { paddingHorizontal: space.md, paddingTop: space.lg },
});
