/*
 * Draws five sections of the kit gallery, each a GallerySection holding real kit components fed
 * with fixed sample data, so that their looks can be compared by eye. Nothing is loaded or saved:
 * the controls and the sheet keep what they need in local React state, which starts over on each
 * mount, and the other sections are stateless. Presses run haptic cues taken from the app's
 * wiring, change that local state, or both do nothing where a button is only there for its look.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { hapticCues } from '@/wiring';

import { ActivityBadge } from '../ActivityBadge';
import { activityLook } from '../activityLook';
import { Avatar } from '../Avatar';
import { Button } from '../Button';
import { Card } from '../Card';
import { GlassSheet } from '../GlassSheet';
import { BookIcon, PlayIcon, ShareIcon, TokenIcon } from '../icons';
import { Kicker } from '../Kicker';
import { ListButton } from '../ListButton';
import { ProgressBar } from '../ProgressBar';
import { ScreenHeader } from '../ScreenHeader';
import { Segmented } from '../Segmented';
import { Text, TextInput } from '../Text';
import { colors, fontSize, space } from '../theme';
import { Caption, GallerySection } from './GallerySection';

/**
 * Taken off their object once, when the module loads, so the cues are called without it and must
 * not rely on `this`. They go straight to `onPress` below.
 */
const { celebrateHaptic, tapHaptic, tickHaptic } = hapticCues;

/**
 * Both Segmented rows below share these options. The ids are what their state holds, so the
 * starting values 'week' and 'month' must match an id here, while the labels can change freely.
 */
const RANGES = [
  { id: 'week', label: 'Week' },
  { id: 'month', label: 'Month' },
  { id: 'all', label: 'All time' },
];

export function HeadingSection() {
  return (
    <GallerySection title="Headings">
      <ScreenHeader kicker="Good morning" title="Your week" right={<Avatar name="Ines Marlow" />} />
      <Kicker text="Kicker on light" />
    </GallerySection>
  );
}

/**
 * Text on the dark card needs a light colour of its own because `cardTitle` sets ink. `onDark`
 * comes after it in the style array and so wins; swapped, the title would be ink on dark.
 */
export function CardSection() {
  return (
    <GallerySection title="Cards">
      <Card>
        <Text style={styles.cardTitle}>Card</Text>
        <Text style={styles.muted}>White, line border, card shadow.</Text>
      </Card>
      <Card elevated>
        <Text style={styles.cardTitle}>Card · elevated</Text>
        <ProgressBar ratio={0.62} />
      </Card>
      <Card dark>
        <Kicker text="Dark card" dark />
        <Text style={[styles.cardTitle, styles.onDark]}>12.4 km this week</Text>
        <ProgressBar ratio={0.8} tone="accent" />
      </Card>
    </GallerySection>
  );
}

export function ControlSection() {
  // Each row has its own state, so choosing "All time" in the light row leaves the dark one on
  // "Month".
  const [range, setRange] = useState('week');
  const [darkRange, setDarkRange] = useState('month');
  // The input is controlled: each change goes through `setNote` and comes back as `value`. Without
  // that round trip the typed text would not stay in the field.
  const [note, setNote] = useState('');
  return (
    <GallerySection title="Controls">
      <Segmented options={RANGES} value={range} onChange={setRange} />
      <View style={styles.darkStrip}>
        <Segmented options={RANGES} value={darkRange} onChange={setDarkRange} dark />
      </View>
      <Button label="Start run" icon={<PlayIcon color={colors.onGold} />} onPress={tapHaptic} />
      <Button label="Share" tone="ink" icon={<ShareIcon />} onPress={tickHaptic} />
      <Button label="Line button" tone="line" onPress={celebrateHaptic} />
      <Button label="Saving" busy icon={<PlayIcon />} />
      <Button label="Disabled" tone="ink" disabled />
      <ListButton
        icon={<BookIcon />}
        title="Training plans"
        subtitle="Week-by-week plans to race day"
        onPress={tapHaptic}
      />
      <ListButton icon={<TokenIcon />} iconBg={colors.goldSoft} title="Wallet" disabled />
      <TextInput
        style={styles.input}
        value={note}
        onChangeText={setNote}
        placeholder="TextInput · type a note"
        placeholderTextColor={colors.muted}
      />
    </GallerySection>
  );
}

/**
 * Mixes ordinary input with edge cases: a name with stray spaces, an empty name, a ratio above 1
 * and one that is not a number. Keep these samples when editing, as they show how the components
 * draw such input.
 */
export function FigureSection() {
  return (
    <GallerySection title="Avatars, progress, activities">
      <View style={styles.row}>
        <Avatar name="  ines   marlow " />
        <Avatar name="Tomasz" size={48} highlight />
        <Avatar name="" size={32} />
        <Avatar name="ada bea cole" size={64} />
      </View>
      <ProgressBar ratio={0.35} />
      <ProgressBar ratio={0.7} tone="accent" />
      <ProgressBar ratio={1.7} tone="green" />
      <ProgressBar ratio={Number.NaN} />
      <View style={styles.row}>
        {(['run', 'walk', 'cycle', 'rowing'] as const).map((kind) => {
          // 'rowing' is not a key of the look table, so it falls back to the run look: its tile
          // takes the run's soft colour and its caption reads "rowing → Run". 'cycle' is found and
          // reads "cycle → Ride".
          const look = activityLook(kind);
          return (
            <View key={kind} style={[styles.look, { backgroundColor: look.soft }]}>
              <ActivityBadge activity={kind} />
              <Caption>
                {kind} → {look.label}
              </Caption>
            </View>
          );
        })}
      </View>
    </GallerySection>
  );
}

export function SheetSection() {
  // The one source for whether the sheet shows. GlassSheet stays in the tree while closed and
  // learns of the change through `visible`, so `onClose` has to set this to false; "Share image"
  // does the same and nothing more.
  const [open, setOpen] = useState(false);
  return (
    <GallerySection title="Sheet and haptics" note="Cues are silent where the device has none.">
      <Button label="Open sheet" tone="ink" onPress={() => setOpen(true)} />
      <View style={styles.row}>
        <Button label="Celebrate" tone="line" onPress={celebrateHaptic} />
        <Button label="Tick" tone="line" onPress={tickHaptic} />
        <Button label="Tap" tone="line" onPress={tapHaptic} />
      </View>
      <GlassSheet
        visible={open}
        onClose={() => setOpen(false)}
        kicker="Session saved"
        title="Nice run"
      >
        <Card>
          <Text style={styles.cardTitle}>5.2 km · 27:41</Text>
          <Text style={styles.muted}>Tap outside this card to close the sheet.</Text>
        </Card>
        <Button label="Share image" onPress={() => setOpen(false)} />
      </GlassSheet>
    </GallerySection>
  );
}

/**
 * `cardTitle` names a weight but no family; for such a style `resolveTextStyle` picks the
 * `bodyBold` family at 700 and resets the weight to normal.
 */
const styles = StyleSheet.create({
  cardTitle: { fontSize: fontSize.largePlus, fontWeight: '700', color: colors.ink },
  muted: { fontSize: fontSize.body, color: colors.muted },
  onDark: { color: colors.white },
  darkStrip: { backgroundColor: colors.night, padding: space.sm, borderRadius: 16 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  look: { alignItems: 'center', gap: 4, padding: space.xs, borderRadius: 12, minWidth: 72 },
  input: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: fontSize.lead,
    color: colors.ink,
  },
});
