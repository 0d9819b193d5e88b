import { act, render, renderHook } from '@testing-library/react-native';
import { createElement } from 'react';

import { useDrawnAfterFirst, useSettleGate } from './settleGate';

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
    act(() => result.current.settle('territory'));
    expect(result.current.open).toBe(false);
    act(() => result.current.settle('club'));
    expect(result.current.open).toBe(true);
  });

  it('opens after the longest wait although a part never answers, and stays open', () => {
    const { result } = renderHook(() => useSettleGate(PARTS, 1500, true));
    act(() => result.current.settle('club'));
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
  ])('%s: joins in the drawing after the first, and stays', (_case, enabled, expected) => {
    const drawings: boolean[] = [];
    function Probe() {
      drawings.push(useDrawnAfterFirst(enabled));
      return null;
    }
    const shown = render(createElement(Probe));
    expect(drawings).toEqual(expected);
    shown.rerender(createElement(Probe));
    expect(drawings.at(-1)).toBe(true);
  });
});
