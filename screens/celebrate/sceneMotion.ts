import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { StreakCelebration } from '@/stats';
import { hapticCues } from '@/wiring';

import { nativeDriver } from './motion';
import type { SceneClock } from './sceneClock';
import { streakCountDurationMs } from './sceneTexts';
import type { CelebrationItem } from './types';

export const FADE_OUT_MS = 200;
const FADE_IN_MS = 260;
const HERO_AT_MS = 120;
const COUNT_AT_MS = 300;
const CONFETTI_AT_MS = 320;
const WORDS_AT_MS = 380;
const WORDS_MS = 420;
const DOTS_AT_MS = 550;
const DOT_STEP_MS = 90;

/** The animated values one scene draws with. */
export type SceneValues = ReturnType<typeof sceneValues>;

const sceneValues = () => ({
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
});

export const timing = (
  value: Animated.Value,
  toValue: number,
  duration: number,
  easing: (t: number) => number = Easing.linear,
) => Animated.timing(value, { toValue, duration, easing, useNativeDriver: nativeDriver });

const spring = (value: Animated.Value, toValue: number, friction: number, tension: number) =>
  Animated.spring(value, { toValue, friction, tension, useNativeDriver: nativeDriver });

/** The backdrop fades in, the rays turn and the ring pulses for as long as the scene is open. */
function openStage(clock: SceneClock, v: SceneValues) {
  clock.start(timing(v.backdrop, 1, FADE_IN_MS));
  clock.start(Animated.loop(timing(v.rays, 1, 14_000)));
  clock.start(Animated.loop(timing(v.pulse, 1, 1400)));
}

/** The hero springs in with a twist. */
function revealHero(clock: SceneClock, v: SceneValues) {
  clock.later(() => {
    v.heroShown.setValue(1);
    clock.start(Animated.parallel([spring(v.heroScale, 1, 5, 70), spring(v.heroTwist, 0, 3, 60)]));
  }, HERO_AT_MS);
}

/** The flame breathes, the day count runs up and the week's dots pop, a tick for each run. */
function streakBeats(
  clock: SceneClock,
  v: SceneValues,
  item: StreakCelebration,
  onCount: (days: number) => void,
) {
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
  v.count.addListener(({ value }) => onCount(Math.round(value)));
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
        if (pop) clock.start(spring(pop, 1, 5, 120));
        if (ran) hapticCues.tickHaptic();
      },
      DOTS_AT_MS + DOT_STEP_MS * i,
    );
  });
}

/** A shine sweeps over the record or heritage hero now and then. */
function shineLoop(clock: SceneClock, v: SceneValues) {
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

/** Confetti with its haptic, then the words rise. */
function burstAndWords(clock: SceneClock, v: SceneValues, onConfetti: () => void) {
  clock.later(() => {
    onConfetti();
    hapticCues.celebrateHaptic();
  }, CONFETTI_AT_MS);
  clock.later(() => {
    clock.start(timing(v.words, 1, WORDS_MS, Easing.out(Easing.cubic)));
  }, WORDS_AT_MS);
}

/**
 * The choreography of one scene on its clock, started once per mount (the overlay remounts the
 * scene for a new identity): the values to draw with, the confetti run and the streak count.
 */
export function useSceneMotion(item: CelebrationItem, clock: SceneClock) {
  const [values] = useState(sceneValues);
  const [confettiRun, setConfettiRun] = useState(0);
  const [count, setCount] = useState(0);

  useEffect(() => {
    const v = values;
    openStage(clock, v);
    revealHero(clock, v);
    if (item.kind === 'streak') streakBeats(clock, v, item, setCount);
    if (item.kind === 'pb' || item.kind === 'heritage') shineLoop(clock, v);
    burstAndWords(clock, v, () => setConfettiRun(1));
    return () => v.count.removeAllListeners();
    // One scene per mount: the overlay remounts it for a new identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { values, confettiRun, count };
}

/**
 * Leaving the scene: `dismiss` fades it out and then finishes; `finish` (also the back button)
 * stops the clock and calls `onDone`, exactly once either way.
 */
export function useSceneExit(clock: SceneClock, backdrop: Animated.Value, onDone: () => void) {
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  const finished = useRef(false);
  const closing = useRef(false);

  const finish = () => {
    if (finished.current) return;
    finished.current = true;
    clock.stop();
    done.current();
  };
  const dismiss = () => {
    if (closing.current || finished.current) return;
    closing.current = true;
    clock.start(timing(backdrop, 0, FADE_OUT_MS));
    clock.later(finish, FADE_OUT_MS);
  };
  return { finish, dismiss };
}
