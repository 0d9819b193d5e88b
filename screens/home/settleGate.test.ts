/*
 * Exercises the settle gate and the idle-drawing hook on fake timers, so that waits pass only when
 * a test advances them. Gate cases report parts through `settle` and read `open` after each `act`.
 * Idle cases mount a small `Probe` that records what the hook returned in each drawing, so the
 * order of values is checked as well as the last one.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { createElement } from 'react';

import { IDLE_AT_MOST_MS, useDrawnOnceIdle, useSettleGate } from './settleGate';

const PARTS = ['stories', 'club', 'territory'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the gate over the cards that fill in', () => {
  it('opens once every part has answered, in any order, and not before', () => {
    const { result } = renderHook(() => useSettleGate(PARTS, 1500, true));
    for (const part of ['territory', 'stories']) {
      act(() => result.current.settle(part));
      expect(result.current.open).toBe(false);
    }
    // A repeated answer must not stand in for the missing one: this is the third call, but the
    // gate keeps a set of names, so "club" is still awaited.
    act(() => result.current.settle('territory'));
    expect(result.current.open).toBe(false);
    act(() => result.current.settle('club'));
    expect(result.current.open).toBe(true);
  });

  it('opens after the longest wait although a part never answers, and stays open', () => {
    const { result } = renderHook(() => useSettleGate(PARTS, 1500, true));
    act(() => result.current.settle('club'));
    // The bound is tested from both sides: at 1499 ms the gate is still shut, and 1 ms more
    // reaches the 1500 ms limit with two parts unanswered.
    act(() => jest.advanceTimersByTime(1499));
    expect(result.current.open).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.open).toBe(true);
    act(() => result.current.settle('stories'));
    expect(result.current.open).toBe(true);
  });

  it('holds nothing where it is not enabled', () => {
    const { result } = renderHook(() => useSettleGate(PARTS, 1500, false));
    expect(result.current.open).toBe(true);
  });
});

describe('what is held out of sight', () => {
  it.each([
    ['held (the web)', true, [false, true]],
    ['not held', false, [true]],
  ])(
    '%s: drawn once the page is idle after the first drawing, and stays',
    (_case, enabled, expected) => {
      const drawings: boolean[] = [];
      function Probe() {
        drawings.push(useDrawnOnceIdle(enabled));
        return null;
      }
      const shown = render(createElement(Probe));
      act(() => jest.runOnlyPendingTimers());
      // When enabled, the state starts false and turns true after the callback, hence two
      // drawings. When not, it starts true and the effect returns early, so there is no second
      // drawing.
      expect(drawings).toEqual(expected);
      shown.rerender(createElement(Probe));
      expect(drawings.at(-1)).toBe(true);
    },
  );

  it('waits for the page to be idle, within a bound, before it draws', () => {
    const idle: (() => void)[] = [];
    const timeouts: (number | undefined)[] = [];
    const scope = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    // Callbacks are kept here instead of run, so the test decides when the page becomes idle.
    scope.requestIdleCallback = (callback: () => void, options?: { timeout?: number }) => {
      idle.push(callback);
      timeouts.push(options?.timeout);
      return idle.length;
    };
    // The hook's effect cleanup calls this once `drawn` changes, so it has to exist alongside the
    // request stub.
    scope.cancelIdleCallback = () => undefined;
    try {
      const drawings: boolean[] = [];
      function Probe() {
        drawings.push(useDrawnOnceIdle(true));
        return null;
      }
      render(createElement(Probe));
      act(() => jest.runOnlyPendingTimers());
      // Running the timers changes nothing, which shows that the hook took the idle path and not
      // its `setTimeout` fallback.
      expect(drawings).toEqual([false]);
      expect(timeouts).toEqual([IDLE_AT_MOST_MS]);
      act(() => idle[0]!());
      expect(drawings.at(-1)).toBe(true);
    } finally {
      // The globals are removed even when an expectation fails, because the hook picks its path by
      // whether `requestIdleCallback` is a function.
      delete scope.requestIdleCallback;
      delete scope.cancelIdleCallback;
    }
  });
});
