/*
 * Draws one scrolling page of sample medals and celebration scenes from fixed data. Flat medals
 * come first, then the catalogue's artwork still and spinning, then one block per sample scene.
 * Nothing here restarts an animation directly: a counter in state is part of a React key, so
 * raising it remounts the component and its opening plays again.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AchievementMedal, Medal3D } from '@/components/medals';
import {
  achievementList,
  BEST_TARGETS,
  shapeOf,
  type AchievementGlyph,
  type AchievementShape,
  type AchievementTier,
  type SessionRecord,
} from '@/stats';
import { Button, colors, fonts, fontSize, headingProps, Kicker, space, Text } from '@/ui';

import { CelebrationScene } from './CelebrationOverlay';
import type { CelebrationItem } from './types';

/**
 * The order here is the order of the rows, and with `SHAPES` it also sets the order of the artwork
 * samples.
 */
const TIERS: readonly AchievementTier[] = ['steel', 'silver', 'gold'];
const SHAPES: readonly AchievementShape[] = ['medal', 'hex', 'shield', 'octagon'];
/**
 * Tiers are dealt out by index modulo three, so steps and flag come out steel, flame and crown
 * silver, taliro and bolt gold.
 */
const SYMBOLS: readonly AchievementGlyph[] = [
  { symbol: 'steps' },
  { symbol: 'flame' },
  { symbol: 'taliro' },
  { symbol: 'flag' },
  { symbol: 'crown' },
  { symbol: 'bolt' },
];
/**
 * Dealt out by shape index modulo three: the fourth shape, octagon, has index 3 and gets '5K'
 * again.
 */
const TEXTS = ['5K', '10K', 'TOP3'];

/**
 * Runs while the module loads, through `PB_RECORDS`, so a key missing from the catalogue fails at
 * import instead of drawing an incomplete record.
 */
const runTarget = (key: string) => {
  const target = BEST_TARGETS.run.find((t) => t.key === key);
  if (!target) throw new Error(`No run target ${key}`);
  return target;
};

/**
 * Covers the different wordings: 1453 s against 1501 s is an improvement of 48 s, the 10k has no
 * previous time, and the longest run grows by 1.65 km. The fourth record goes past the three rows
 * a scene shows.
 */
const PB_RECORDS: SessionRecord[] = [
  { kind: 'time', target: runTarget('5k'), seconds: 1453, previous: 1501 },
  { kind: 'time', target: runTarget('10k'), seconds: 3011, previous: null },
  { kind: 'longest', km: 12.4, previous: 10.75 },
  { kind: 'time', target: runTarget('half'), seconds: 6920, previous: 7010 },
];

/**
 * Labels double as React keys below, so they must differ. Badge ids must be in the catalogue,
 * because these scenes are drawn without `CelebrationOverlay` and its check for unknown ids.
 * `more` only feeds the button's text; no queue stands behind it.
 */
const SCENES: readonly { label: string; item: CelebrationItem; more: number }[] = [
  { label: 'Badge', item: { kind: 'badge', id: 'territory_km2' }, more: 2 },
  { label: 'Medal', item: { kind: 'badge', id: 'first_10k' }, more: 0 },
  {
    label: 'Personal bests',
    item: { kind: 'pb', sessionId: 'gallery', records: PB_RECORDS },
    more: 1,
  },
  { label: 'Heritage', item: { kind: 'heritage', km: 25 }, more: 0 },
  {
    label: 'Streak',
    item: {
      kind: 'streak',
      days: 12,
      best: 12,
      week: [true, true, true, false, false, false, false],
      todayIndex: 3,
      ranToday: false,
      extended: true,
    },
    more: 0,
  },
];

// One artwork sample per tier and shape that the catalogue has.
const ARTWORK = TIERS.flatMap((tier) =>
  SHAPES.map((shape) => achievementList.find((a) => a.tier === tier && shapeOf(a) === shape)),
).filter((a) => a !== undefined);

/**
 * A scene reports `onDone` once and stays faded out, so both Replay and the scene's own ending
 * raise `take`, which mounts a new scene in its place.
 */
function ReplayableScene({ label, item, more }: (typeof SCENES)[number]) {
  const [take, setTake] = useState(0);
  return (
    <View style={styles.sceneBlock}>
      <View style={styles.sceneHead}>
        <Kicker text={label} dark />
        <Button label="Replay" tone="gold" onPress={() => setTake((t) => t + 1)} />
      </View>
      <View style={styles.sceneFrame}>
        <CelebrationScene
          key={take}
          item={item}
          more={more}
          onDone={() => setTake((t) => t + 1)}
          inline
        />
      </View>
    </View>
  );
}

/** Every medal tier and shape, the artwork still and spin, and a scene of each kind. */
export function CelebrationGallery() {
  // Part of each spinning medal's key: a new value remounts those medals and the spin starts over,
  // while the still ones keep their keys.
  const [spinTake, setSpinTake] = useState(0);
  return (
    <ScrollView role="main" style={styles.root} contentContainerStyle={styles.content}>
      <Text style={styles.heading} {...headingProps(1)}>
        Medals
      </Text>
      <Kicker text="Vector medal · tier by shape" dark />
      {TIERS.map((tier) => (
        <View key={tier} style={styles.row}>
          {SHAPES.map((shape, i) => (
            <AchievementMedal
              key={shape}
              id={`gallery-${tier}-${shape}`}
              tier={tier}
              shape={shape}
              glyph={{ text: TEXTS[i % TEXTS.length] ?? '5K' }}
              size={72}
            />
          ))}
        </View>
      ))}
      <Kicker text="Symbols" dark />
      <View style={styles.row}>
        {SYMBOLS.map((glyph, i) => (
          <AchievementMedal
            key={i}
            id={`gallery-symbol-${i}`}
            tier={TIERS[i % TIERS.length] ?? 'gold'}
            glyph={glyph}
            size={52}
          />
        ))}
      </View>
      <Kicker text="Artwork · still" dark />
      <View style={styles.row}>
        {ARTWORK.map((a) => (
          <Medal3D
            key={a.id}
            id={a.id}
            tier={a.tier}
            glyph={a.glyph}
            shape={shapeOf(a)}
            size={72}
          />
        ))}
      </View>
      <View style={styles.sceneHead}>
        <Kicker text="Artwork · spin" dark />
        <Button label="Spin again" tone="gold" onPress={() => setSpinTake((t) => t + 1)} />
      </View>
      <View style={styles.row}>
        {ARTWORK.slice(0, 4).map((a) => (
          <Medal3D
            key={`${a.id}-${spinTake}`}
            id={a.id}
            tier={a.tier}
            glyph={a.glyph}
            shape={shapeOf(a)}
            size={96}
            spin
          />
        ))}
      </View>
      <Text style={styles.heading}>Celebrations</Text>
      {SCENES.map((scene) => (
        <ReplayableScene key={scene.label} {...scene} />
      ))}
    </ScrollView>
  );
}

/**
 * An inline scene fills its parent with flex and absolute layers and adds no height of its own, so
 * `sceneFrame` must set one inside the scroll view. Its hidden overflow keeps the layers within
 * the rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.night },
  content: { padding: space.md, gap: space.smPlus },
  heading: {
    fontFamily: fonts.display,
    fontSize: fontSize.displayPlus,
    color: '#FFFFFF',
    marginTop: space.smPlus,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.smPlus, alignItems: 'flex-end' },
  sceneBlock: { gap: space.xsPlus },
  sceneHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sceneFrame: { height: 700, borderRadius: 18, overflow: 'hidden', backgroundColor: '#2A2F2B' },
});
