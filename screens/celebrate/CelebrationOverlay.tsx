/*
 * Shows one celebration at a time as a full-screen modal, or in place for the gallery.
 * `CelebrationOverlay` takes the head of a queue it does not own, drops badges the catalogue
 * lacks, and mounts a `CelebrationScene` keyed by the item's identity. The scene creates one
 * clock, which drives both the opening motion and the exit, and passes the animated values down to
 * the stage, hero and words. Leaving the scene ends in `onDone`, on which the owner is expected to
 * move the queue on.
 */
import { useEffect, useRef } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';

import type { Achievement } from '@/stats';
import {
  colors,
  fontSize,
  modalNameProps,
  space,
  Text,
  useDialogFocus,
  useHiddenBehind,
} from '@/ui';

import { Confetti } from './Confetti';
import { useSceneClock } from './sceneClock';
import { SceneHero } from './SceneHero';
import { useSceneExit, useSceneMotion } from './sceneMotion';
import { Glow, PulseRing, Rays, STAGE_SIZE } from './SceneStage';
import { SceneWords } from './SceneTexts';
import { achievementFor, sceneButtonLabel, sceneButtonName, sceneName } from './sceneTexts';
import { celebrationIdentity, type CelebrationItem } from './types';

export type CelebrationSceneProps = {
  item: CelebrationItem;
  /**
   * Only shapes the button's label and spoken name; the scene itself does not know the queue.
   */
  more: number;
  onDone: () => void;
  /** Drawn in place instead of in a modal layer (the gallery). */
  inline?: boolean;
};

/** One celebration from its opening to the dismissal that calls `onDone` exactly once. */
export function CelebrationScene({ item, more, onDone, inline = false }: CelebrationSceneProps) {
  const clock = useSceneClock();
  // An inline scene is part of the page around it, so it passes false here and to `useDialogFocus`
  // below: neither hiding the page nor moving focus would fit there.
  const behind = useHiddenBehind(!inline);
  const { values, confettiRun, count } = useSceneMotion(item, clock);
  // Two ways out: `dismiss` fades the backdrop first and serves the presses, `finish` ends at once
  // and serves the system's back action, even during a fade.
  const { finish, dismiss } = useSceneExit(clock, values.backdrop, onDone);
  const { first: firstControl, onDismiss: giveFocusBack } = useDialogFocus(!inline);

  // Undefined for the other kinds. An unknown badge id also gives undefined, which
  // `CelebrationOverlay` filters out before it mounts a scene.
  const achievement: Achievement | undefined =
    item.kind === 'badge' ? achievementFor(item.id) : undefined;
  const color = item.kind === 'streak' ? colors.flame : colors.goldBright;

  // The twist is animated as a plain number, but a rotation needs a string with its unit.
  // Extending beyond the range keeps an overshoot visible: a value of 4 becomes 4deg instead of
  // stopping at 0deg.
  const heroRotate = values.heroTwist.interpolate({
    inputRange: [-16, 0],
    outputRange: ['-16deg', '0deg'],
    extrapolate: 'extend',
  });
  // The same value fades the words in and lifts them: at 0 they sit 18 points low and invisible,
  // at 0.5 they are 9 points low and half visible.
  const rise = values.words.interpolate({ inputRange: [0, 1], outputRange: [18, 0] });

  // A press anywhere moves on: the words and the stage let it through to the area under them,
  // which only pointers use. Screen readers and keyboards meet the scene's own button instead,
  // so the words are read as words rather than hidden inside one big button's name.
  const scene = (
    <View style={styles.fill}>
      <Pressable
        style={styles.fill}
        onPress={dismiss}
        accessible={false}
        focusable={false}
        testID="celebration-scene"
      />
      <Animated.View
        pointerEvents="none"
        style={[styles.fill, styles.backdrop, { opacity: values.backdrop }]}
      />
      <Animated.View pointerEvents="box-none" style={[styles.column, { opacity: values.backdrop }]}>
        <View style={styles.stage} pointerEvents="none">
          <Rays color={color} turn={values.rays} />
          <Glow streak={item.kind === 'streak'} />
          <PulseRing color={color} pulse={values.pulse} />
          <Animated.View
            style={[
              styles.hero,
              {
                opacity: values.heroShown,
                transform: [{ scale: values.heroScale }, { rotate: heroRotate }],
              },
            ]}
          >
            <SceneHero
              item={item}
              achievement={achievement}
              shine={values.shine}
              breath={values.breath}
            />
          </Animated.View>
          <Confetti run={confettiRun} />
        </View>
        <Animated.View
          pointerEvents="box-none"
          style={[styles.words, { opacity: values.words, transform: [{ translateY: rise }] }]}
        >
          <View pointerEvents="none" style={styles.texts}>
            <SceneWords
              item={item}
              achievement={achievement}
              color={color}
              count={count}
              pops={values.pops}
            />
          </View>
          <Pressable
            ref={firstControl}
            onPress={dismiss}
            accessibilityRole="button"
            accessibilityLabel={sceneButtonName(more)}
            style={[styles.button, { backgroundColor: color }]}
          >
            <Text style={styles.buttonLabel}>{sceneButtonLabel(more)}</Text>
          </Pressable>
        </Animated.View>
      </Animated.View>
    </View>
  );

  // Without the modal there is no dialog name and no back action; presses are the way out.
  if (inline) return <View style={styles.inline}>{scene}</View>;
  return (
    <Modal
      ref={behind}
      {...modalNameProps(sceneName(item, achievement))}
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={finish}
      onDismiss={giveFocusBack}
    >
      {scene}
    </Modal>
  );
}

/**
 * `undefined` is allowed so that an owner can pass `queue[0]` of an empty list directly.
 */
export type CelebrationOverlayProps = {
  item: CelebrationItem | null | undefined;
  /** How many items wait behind this one. */
  more: number;
  /** Removes the first item of the queue. */
  onDone: () => void;
};

/** The full-screen celebration of the first queued item; nothing without one. */
export function CelebrationOverlay({ item, more, onDone }: CelebrationOverlayProps) {
  if (!item) return null;
  if (item.kind === 'badge' && !achievementFor(item.id)) {
    // The key gives each unknown badge its own instance. Two in a row would otherwise share the
    // `called` ref, and the second would never be dropped.
    return <SkipUnknown key={celebrationIdentity(item)} onDone={onDone} />;
  }
  // A new identity remounts the scene, so the next item starts with a fresh clock and opening, and
  // a fade still running for the old one cannot dismiss it.
  return (
    <CelebrationScene key={celebrationIdentity(item)} item={item} more={more} onDone={onDone} />
  );
}

// A badge id outside the catalogue has nothing to show; drop it so the queue moves on.
function SkipUnknown({ onDone }: { onDone: () => void }) {
  // The effect runs again whenever the owner passes a new `onDone` function, as an inline arrow
  // does on every render. The ref keeps this to one call per badge, so no further item is removed.
  const called = useRef(false);
  // Called from an effect because `onDone` changes the owner's state, which must not happen while
  // rendering.
  useEffect(() => {
    if (called.current) return;
    called.current = true;
    onDone();
  }, [onDone]);
  return null;
}

/**
 * The press area, backdrop and column all fill the scene and stack in the order they are rendered.
 * `hero` likewise covers the whole stage, which centres it over the rays and glow.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  inline: { flex: 1, overflow: 'hidden' },
  backdrop: { backgroundColor: 'rgba(10,10,12,0.9)' },
  column: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lgPlus,
  },
  stage: { width: STAGE_SIZE, height: STAGE_SIZE },
  hero: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  words: { alignItems: 'center', marginTop: space.xsPlus },
  texts: { alignItems: 'center' },
  button: {
    marginTop: space.lgPlus,
    minHeight: 52,
    minWidth: 200,
    borderRadius: 12,
    paddingHorizontal: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontSize: fontSize.leadPlus, fontWeight: '600', color: colors.onGold },
});
