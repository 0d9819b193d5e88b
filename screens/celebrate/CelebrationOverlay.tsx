import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, View } from 'react-native';

import { Medal3D } from '@/components/medals';
import { shapeOf, type Achievement } from '@/stats';
import { colors, modalNameProps, Text, useDialogFocus, useHiddenBehind } from '@/ui';
import { hapticCues } from '@/wiring';

import { Confetti } from './Confetti';
import { nativeDriver } from './motion';
import { useSceneClock } from './sceneClock';
import { Glow, HeritageHero, PbHero, PulseRing, Rays, STAGE_SIZE, StreakHero } from './SceneStage';
import { SceneWords } from './SceneTexts';
import {
  achievementFor,
  sceneButtonLabel,
  sceneButtonName,
  sceneName,
  streakCountDurationMs,
} from './sceneTexts';
import { celebrationIdentity, type CelebrationItem } from './types';

const FADE_IN_MS = 260;
const FADE_OUT_MS = 200;
const HERO_AT_MS = 120;
const COUNT_AT_MS = 300;
const CONFETTI_AT_MS = 320;
const WORDS_AT_MS = 380;
const WORDS_MS = 420;
const DOTS_AT_MS = 550;
const DOT_STEP_MS = 90;

export type CelebrationSceneProps = {
  item: CelebrationItem;
  more: number;
  onDone: () => void;
  /** Drawn in place instead of in a modal layer (the gallery). */
  inline?: boolean;
};

const timing = (
  value: Animated.Value,
  toValue: number,
  duration: number,
  easing: (t: number) => number = Easing.linear,
) => Animated.timing(value, { toValue, duration, easing, useNativeDriver: nativeDriver });

/** One celebration from its opening to the dismissal that calls `onDone` exactly once. */
export function CelebrationScene({ item, more, onDone, inline = false }: CelebrationSceneProps) {
  const clock = useSceneClock();
  const behind = useHiddenBehind(!inline);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  const finished = useRef(false);
  const closing = useRef(false);

  const [values] = useState(() => ({
    backdrop: new Animated.Value(0),
    rays: new Animated.Value(0),
    pulse: new Animated.Value(0),
    heroScale: new Animated.Value(0.3),
    heroTwist: new Animated.Value(-16),
    heroShown: new Animated.Value(0),
    breath: new Animated.Value(1),
    shine: new Animated.Value(0),
    words: new Animated.Value(0),
    count: new Animated.Value(0),
    pops: Array.from({ length: 7 }, () => new Animated.Value(0)),
  }));
  const { first: firstControl, onDismiss: giveFocusBack } = useDialogFocus(!inline);
  const [confettiRun, setConfettiRun] = useState(0);
  const [count, setCount] = useState(0);

  const achievement: Achievement | undefined =
    item.kind === 'badge' ? achievementFor(item.id) : undefined;
  const color = item.kind === 'streak' ? colors.flame : colors.goldBright;

  useEffect(() => {
    const v = values;
    clock.start(timing(v.backdrop, 1, FADE_IN_MS));
    clock.start(Animated.loop(timing(v.rays, 1, 14_000)));
    clock.start(Animated.loop(timing(v.pulse, 1, 1400)));
    clock.later(() => {
      v.heroShown.setValue(1);
      clock.start(
        Animated.parallel([
          Animated.spring(v.heroScale, {
            toValue: 1,
            friction: 5,
            tension: 70,
            useNativeDriver: nativeDriver,
          }),
          Animated.spring(v.heroTwist, {
            toValue: 0,
            friction: 3,
            tension: 60,
            useNativeDriver: nativeDriver,
          }),
        ]),
      );
    }, HERO_AT_MS);
    if (item.kind === 'streak') {
      const inOut = Easing.inOut(Easing.quad);
      clock.start(
        Animated.loop(
          Animated.sequence([
            timing(v.breath, 1.07, 320, inOut),
            timing(v.breath, 0.96, 260, inOut),
            timing(v.breath, 1, 240, inOut),
          ]),
        ),
      );
      const days = item.days;
      v.count.addListener(({ value }) => setCount(Math.round(value)));
      clock.later(() => {
        clock.start(
          Animated.timing(v.count, {
            toValue: days,
            duration: streakCountDurationMs(days),
            easing: Easing.out(Easing.cubic),
            useNativeDriver: false,
          }),
        );
      }, COUNT_AT_MS);
      item.week.forEach((ran, i) => {
        clock.later(
          () => {
            const pop = v.pops[i];
            if (pop) {
              clock.start(
                Animated.spring(pop, {
                  toValue: 1,
                  friction: 5,
                  tension: 120,
                  useNativeDriver: nativeDriver,
                }),
              );
            }
            if (ran) hapticCues.tickHaptic();
          },
          DOTS_AT_MS + DOT_STEP_MS * i,
        );
      });
    }
    if (item.kind === 'pb' || item.kind === 'heritage') {
      clock.start(
        Animated.loop(
          Animated.sequence([
            Animated.delay(700),
            timing(v.shine, 1, 900),
            timing(v.shine, 0, 0),
            Animated.delay(1600),
          ]),
        ),
      );
    }
    clock.later(() => {
      setConfettiRun(1);
      hapticCues.celebrateHaptic();
    }, CONFETTI_AT_MS);
    clock.later(() => {
      clock.start(timing(v.words, 1, WORDS_MS, Easing.out(Easing.cubic)));
    }, WORDS_AT_MS);
    return () => v.count.removeAllListeners();
    // One scene per mount: the overlay remounts it for a new identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const finish = () => {
    if (finished.current) return;
    finished.current = true;
    clock.stop();
    done.current();
  };

  const dismiss = () => {
    if (closing.current || finished.current) return;
    closing.current = true;
    clock.start(timing(values.backdrop, 0, FADE_OUT_MS));
    clock.later(finish, FADE_OUT_MS);
  };

  const heroRotate = values.heroTwist.interpolate({
    inputRange: [-16, 0],
    outputRange: ['-16deg', '0deg'],
    extrapolate: 'extend',
  });
  const rise = values.words.interpolate({ inputRange: [0, 1], outputRange: [18, 0] });

  const hero =
    item.kind === 'badge' ? (
      achievement ? (
        <Medal3D
          id={achievement.id}
          tier={achievement.tier}
          glyph={achievement.glyph}
          shape={shapeOf(achievement)}
          size={150}
          spin
        />
      ) : null
    ) : item.kind === 'pb' ? (
      <PbHero shine={values.shine} />
    ) : item.kind === 'heritage' ? (
      <HeritageHero shine={values.shine} />
    ) : (
      <StreakHero breath={values.breath} />
    );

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
            {hero}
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
    return <SkipUnknown key={celebrationIdentity(item)} onDone={onDone} />;
  }
  return (
    <CelebrationScene key={celebrationIdentity(item)} item={item} more={more} onDone={onDone} />
  );
}

// A badge id outside the catalogue has nothing to show; drop it so the queue moves on.
function SkipUnknown({ onDone }: { onDone: () => void }) {
  const called = useRef(false);
  useEffect(() => {
    if (called.current) return;
    called.current = true;
    onDone();
  }, [onDone]);
  return null;
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  inline: { flex: 1, overflow: 'hidden' },
  backdrop: { backgroundColor: 'rgba(10,10,12,0.9)' },
  column: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  stage: { width: STAGE_SIZE, height: STAGE_SIZE },
  hero: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  words: { alignItems: 'center', marginTop: 8 },
  texts: { alignItems: 'center' },
  button: {
    marginTop: 24,
    minHeight: 52,
    minWidth: 200,
    borderRadius: 12,
    paddingHorizontal: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontSize: 15.5, fontWeight: '600', color: colors.onGold },
});
