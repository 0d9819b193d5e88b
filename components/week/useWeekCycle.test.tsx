/*
 * Runs the week-cycle hook over a local store backed by fake key-value storage, with a clock the
 * tests set. The cases cover which day becomes the anchor, when it is fixed and stored, and which
 * cycles follow from it. A small component prints both cycles as text, so one string comparison
 * checks number, day and start date together.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { run } from '@/components/activity/testRuns';
import { createLocalStore, weekAnchorPrefix, type LedgerRun } from '@/core';
import { createFakeKeyValueStore } from '@/platform/testing';
import { settle } from '@/ui/testing';

import { createWeekCycleHook } from './useWeekCycle';

const KEY = `${weekAnchorPrefix}u1`;

/**
 * The hook reads the clock through a closure over the local variable, so setNow shows only after
 * the next rerender.
 */
function mount(options: { now: Date; runs: LedgerRun[]; stored?: string; runsReady?: boolean }) {
  const kv = createFakeKeyValueStore(options.stored ? { [KEY]: options.stored } : {});
  let now = options.now.getTime();
  const useWeekCycle = createWeekCycleHook({ anchors: createLocalStore(kv), now: () => now });
  function Week({ runs, ready }: { runs: LedgerRun[]; ready: boolean }) {
    const { current, last } = useWeekCycle('u1', runs, ready);
    const text = (c: typeof current) => (c ? `${c.number}/${c.day} from ${c.key}` : 'none');
    return <Text testID="week">{`current ${text(current)} · last ${text(last)}`}</Text>;
  }
  const view = render(<Week runs={options.runs} ready={options.runsReady ?? true} />);
  return {
    kv,
    text: () => screen.getByTestId('week').props.children as string,
    setNow: (at: Date) => {
      now = at.getTime();
    },
    rerender: (runs: LedgerRun[], ready = true) =>
      view.rerender(<Week runs={runs} ready={ready} />),
  };
}

test('a first session on Friday 2 April fixes the anchor that day; week 2 begins on the 9th', async () => {
  // Months count from 0 in the Date constructor, so 3 is April.
  const week = mount({ now: new Date(2027, 3, 8, 21), runs: [run(new Date(2027, 3, 2, 18))] });
  expect(week.text()).toBe('current none · last none');
  await settle();
  // 2 April is day 1, which makes 8 April day 7 of the same cycle.
  expect(week.text()).toBe('current 1/7 from 2027-04-02 · last none');
  // The run was at 18:00, but the anchor is stored as the local midnight that begins its day.
  expect(week.kv.data.get(KEY)).toBe(new Date(2027, 3, 2).toISOString());

  // Exactly seven days after the anchor the number steps to 2. No settling is needed, because
  // cycles are worked out during render from the anchor already loaded.
  week.setNow(new Date(2027, 3, 9, 0, 0));
  week.rerender([run(new Date(2027, 3, 2, 18))]);
  expect(week.text()).toBe('current 2/1 from 2027-04-09 · last 1/7 from 2027-04-02');
});

test('a member without runs starts today, and later imports of older runs do not move it', async () => {
  const week = mount({ now: new Date(2027, 3, 8, 9), runs: [] });
  await settle();
  expect(week.text()).toBe('current 1/1 from 2027-04-08 · last none');
  // This run is older than the anchor, but the load depends on the user id alone, so new runs do
  // not start it again.
  week.rerender([run(new Date(2027, 2, 1, 9))]);
  await settle();
  expect(week.text()).toBe('current 1/1 from 2027-04-08 · last none');
});

test('the stored anchor wins over the runs', async () => {
  // From 26 March, cycle 2 covers 2 to 8 April, hence 2/7. An anchor on the 1 March run would have
  // given cycle 6, day 4.
  const stored = new Date(2027, 2, 26).toISOString();
  const week = mount({ now: new Date(2027, 3, 8, 9), runs: [run(new Date(2027, 2, 1))], stored });
  await settle();
  expect(week.text()).toBe('current 2/7 from 2027-04-02 · last 1/7 from 2027-03-26');
});

test('while the ledger is still loading no anchor is fixed; once loaded, its earliest run counts', async () => {
  const week = mount({ now: new Date(2027, 3, 8, 9), runs: [], runsReady: false });
  await settle();
  expect(week.text()).toBe('current none · last none');
  expect(week.kv.data.has(KEY)).toBe(false);

  // An anchor taken from the empty list before this would have been 8 April, giving 1/1 instead of
  // 2/1.
  week.rerender([run(new Date(2027, 3, 1, 7))], true);
  await settle();
  expect(week.text()).toBe('current 2/1 from 2027-04-08 · last 1/7 from 2027-04-01');
});

test('an anchor that cannot be stored still serves the screen', async () => {
  // Mounted as not ready so that the failure can be set up before the hook first tries to write
  // the anchor.
  const week = mount({ now: new Date(2027, 3, 8, 9), runs: [], runsReady: false });
  week.kv.failNext('setItem', { key: KEY });
  week.rerender([], true);
  await settle();
  expect(week.text()).toBe('current 1/1 from 2027-04-08 · last none');
  expect(week.kv.data.has(KEY)).toBe(false);
});
