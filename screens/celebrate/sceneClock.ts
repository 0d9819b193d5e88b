import { useEffect, useRef } from 'react';
import type { Animated } from 'react-native';

export type SceneClock = {
  /** Runs `action` after `ms` unless the scene stops first. */
  later(action: () => void, ms: number): void;
  /** Starts an animation that the scene stops when it closes. */
  start(animation: Animated.CompositeAnimation): void;
  /** Stops every running animation and pending timer; nothing starts afterwards. */
  stop(): void;
  /** Lets the clock run again after `stop` (a remount of the same scene). */
  arm(): void;
};

/** The timers and animations of one scene, all stopped when it closes. */
export function useSceneClock(): SceneClock {
  const clock = useRef<SceneClock | null>(null);
  if (clock.current === null) {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const animations = new Set<Animated.CompositeAnimation>();
    let stopped = false;
    clock.current = {
      later(action, ms) {
        if (stopped) return;
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (!stopped) action();
        }, ms);
        timers.add(timer);
      },
      start(animation) {
        if (stopped) return;
        animations.add(animation);
        animation.start(() => animations.delete(animation));
      },
      stop() {
        stopped = true;
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        for (const animation of animations) animation.stop();
        animations.clear();
      },
      arm() {
        stopped = false;
      },
    };
  }
  const current = clock.current;
  // Declared before the scene's own effects, so it re-arms before they schedule anything.
  useEffect(() => {
    current.arm();
    return () => current.stop();
  }, [current]);
  return current;
}
