/*
 * Checks the plan card against a real local store over a fake key-value store, with a fixed race
 * date and a clock the test controls. Most cases seed a stored plan, open the card at a chosen day
 * and read the week, counts and links from the screen. Cases that choose or stop a plan also read
 * the key back, so the display and the stored value are checked together. Loading is asynchronous,
 * so the card has to be flushed once after rendering before it shows anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { run } from '@/components/activity/testRuns';
import { createLocalStore, storageKeys } from '@/core';
import { createFakeKeyValueStore } from '@/platform/testing';
import type { FollowedPlan } from '@/stats';

import { TrainingPlanCard } from './TrainingPlanCard';

// Race on Sunday 25 April 2027: race week starts Monday 19 April.
const RACE = new Date(2027, 3, 25, 9, 0);
/**
 * Has to equal the key the store builds for member u1, or a seeded plan would not be found.
 */
const KEY = `${storageKeys.trainingPlan}u1`;

/**
 * Seeds the plan as JSON text, so reading it passes through the store's own parsing. The clock is
 * a function over a variable, which lets the card ask for the time at each render.
 */
function setUp(options: { plan?: FollowedPlan; at: Date }) {
  const kv = createFakeKeyValueStore(options.plan ? { [KEY]: JSON.stringify(options.plan) } : {});
  const store = createLocalStore(kv);
  let nowMs = options.at.getTime();
  const clock = {
    now: () => nowMs,
    set: (at: Date) => {
      nowMs = at.getTime();
    },
  };
  return { kv, store, clock };
}

async function open(options: { plan?: FollowedPlan; at: Date; runs?: ReturnType<typeof run>[] }) {
  const env = setUp(options);
  const view = render(
    <TrainingPlanCard
      userId="u1"
      runs={options.runs ?? []}
      raceStart={RACE}
      store={env.store}
      now={env.clock.now}
    />,
  );
  // An empty async `act` lets the load promise settle and the card redraw; before that the card
  // draws nothing.
  await act(async () => {});
  return { ...env, view };
}

const stored = async (kv: ReturnType<typeof createFakeKeyValueStore>) => {
  const text = await kv.getItem(KEY);
  return text === null ? null : (JSON.parse(text) as FollowedPlan);
};

/**
 * Keeps the start as an ISO string, the form in which the card stores it, so results can be
 * compared with `toEqual`.
 */
const marathon = (startedAt: Date): FollowedPlan => ({
  planId: 'full',
  startedAt: startedAt.toISOString(),
});

describe('the training-plan card', () => {
  test('shows nothing until the stored plan is read', () => {
    const { store } = setUp({ at: new Date(2027, 1, 1, 12) });
    render(<TrainingPlanCard userId="u1" runs={[]} raceStart={RACE} store={store} />);
    // There is no flush before this check, so the load is still pending.
    expect(screen.queryByText('RACE-READY PLAN')).toBeNull();
  });

  test('without a plan the chooser offers every template with "Start"; a pick stores it and shows week 1', async () => {
    const at = new Date(2027, 1, 3, 12, 0);
    const { kv } = await open({ at });
    expect(screen.getByText('RACE-READY PLAN')).toBeTruthy();
    expect(screen.getByText('Train for the Taliro Marathon')).toBeTruthy();
    expect(
      screen.getByText('Pick a distance. Your runs tick off sessions automatically.'),
    ).toBeTruthy();
    // A string given to `getByText` must match the whole text, so "Marathon" finds neither "Half
    // marathon" nor the card's heading.
    for (const title of ['First 5K', '10K', 'Half marathon', 'Marathon']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByText('You can already run 3–5 km')).toBeTruthy();
    expect(screen.getAllByText('Start')).toHaveLength(4);
    expect(screen.queryByText('Current')).toBeNull();
    expect(screen.queryByText('Keep my plan')).toBeNull();

    // The async `act` also lets the save finish, so the stored value can be read below.
    await act(async () => fireEvent.press(screen.getByText('Half marathon')));
    expect(screen.getByText('HALF MARATHON PLAN')).toBeTruthy();
    // From the week of 1 February to race week of 19 April, both included.
    expect(screen.getByText('Week 1 of 12')).toBeTruthy();
    expect(screen.getByText('0 of 4 sessions done · 11 weeks to race day')).toBeTruthy();
    expect(await stored(kv)).toEqual({ planId: 'half', startedAt: at.toISOString() });
  });

  test('one week before race day: the done count, "1 week" and the race-week sessions next', async () => {
    // A Wednesday in the week of Monday 12 April, the last one before race week. The runs of the
    // 12th and 13th fall in it, while Sunday the 11th belongs to the week before.
    const at = new Date(2027, 3, 14, 12, 0);
    await open({
      at,
      plan: marathon(new Date(2027, 0, 20, 8, 0)),
      runs: [
        run(new Date(2027, 3, 12, 7, 0), { distanceKm: 17 }),
        run(new Date(2027, 3, 13, 7, 0), { distanceKm: 5 }),
        // Last Sunday and rides never tick a session.
        run(new Date(2027, 3, 11, 7, 0), { distanceKm: 10 }),
        run(new Date(2027, 3, 14, 7, 0), { activity: 'cycle', distanceKm: 30 }),
      ],
    });
    expect(screen.getByText('MARATHON PLAN')).toBeTruthy();
    expect(screen.getByText('Taper')).toBeTruthy();
    expect(screen.getByText('2 of 4 sessions done · 1 week to race day')).toBeTruthy();
    expect(screen.getByText('Next week (race week): 6 km · 42.2 km')).toBeTruthy();
    // The two runs that count give two ticks, and the other two of the four sessions stay open, in
    // step with "2 of 4" in the line above.
    expect(screen.getAllByLabelText('Done')).toHaveLength(2);
    expect(screen.getAllByLabelText('To do')).toHaveLength(2);
    expect(screen.getByText('Long run · 17.5 km')).toBeTruthy();
    expect(screen.getByText('Your slowest run of the week; time on feet matters')).toBeTruthy();
  });

  test('in race week there is no next-week line', async () => {
    await open({ at: new Date(2027, 3, 21, 12, 0), plan: marathon(new Date(2027, 0, 20)) });
    expect(screen.getByText('Race week')).toBeTruthy();
    expect(screen.getByText('Race week. Keep it light and trust your training.')).toBeTruthy();
    expect(screen.getByText('Race day · 42.2 km')).toBeTruthy();
    // Race week is the last week of the plan, so `nextPlanWeek` has nothing to give and the line
    // is left out.
    expect(screen.queryByText(/^Next week/)).toBeNull();
  });

  // The week of 29 March lasts 169 hours there, so 168 hours after its Monday midnight it is still
  // Sunday 4 April, 23:00. Stepping by calendar days reaches Monday 5 April. The dates are in
  // local time, so the clock change takes part only when the tests run in such a zone.
  test('next week is the calendar week after, also across the night the clocks go back', async () => {
    // Auckland's clocks go back on Sunday 4 April 2027; seven times 24 hours from Monday 29 March
    // would still fall in that week there.
    await open({ at: new Date(2027, 2, 31, 12, 0), plan: marathon(new Date(2027, 0, 20)) });
    expect(screen.getByText(/3 weeks to race day$/)).toBeTruthy();
    expect(screen.getByText(/^Next week \(taper\): /)).toBeTruthy();
  });

  test('after race week the chooser marks the followed plan "Current", without "Keep my plan"', async () => {
    // Two days after the race there is no plan week left, so the chooser appears by itself. The
    // two links belong to a chooser opened through "Change plan" and are absent here.
    await open({ at: new Date(2027, 3, 27, 12, 0), plan: marathon(new Date(2027, 0, 20)) });
    expect(screen.getByText('RACE-READY PLAN')).toBeTruthy();
    expect(screen.getByText('Current')).toBeTruthy();
    expect(screen.getAllByText('Start')).toHaveLength(3);
    expect(screen.queryByText('Keep my plan')).toBeNull();
    expect(screen.queryByText('Stop following a plan')).toBeNull();
  });

  test('choosing the current plan again restarts it at week 1 of this week', async () => {
    const at = new Date(2027, 2, 3, 12, 0);
    const { kv } = await open({ at, plan: marathon(new Date(2027, 0, 20)) });
    // Counted from the week of Monday 18 January, the week of 1 March is the seventh and race week
    // the fourteenth.
    expect(screen.getByText('Week 7 of 14')).toBeTruthy();

    fireEvent.press(screen.getByText('Change plan'));
    expect(screen.getByText('Current')).toBeTruthy();
    expect(screen.getByText('Keep my plan')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Marathon')));
    // The new start moves week 1 to 1 March; from there to the week of 19 April, both included,
    // makes eight weeks.
    expect(screen.getByText('Week 1 of 8')).toBeTruthy();
    expect(await stored(kv)).toEqual(marathon(at));
  });

  test('"Keep my plan" closes the chooser; "Stop following a plan" removes it and keeps the chooser', async () => {
    const plan = marathon(new Date(2027, 0, 20));
    const { kv } = await open({ at: new Date(2027, 2, 3, 12, 0), plan });
    fireEvent.press(screen.getByText('Change plan'));
    fireEvent.press(screen.getByText('Keep my plan'));
    expect(screen.getByText('Week 7 of 14')).toBeTruthy();
    // Closing the chooser writes nothing, so the old start date is still stored.
    expect(await stored(kv)).toEqual(plan);

    fireEvent.press(screen.getByText('Change plan'));
    await act(async () => fireEvent.press(screen.getByText('Stop following a plan')));
    expect(screen.getByText('RACE-READY PLAN')).toBeTruthy();
    expect(screen.queryByText('Current')).toBeNull();
    expect(screen.getAllByText('Start')).toHaveLength(4);
    // Reads the raw key because `stored` would return null for the text "null" as well; here the
    // entry itself must be gone.
    expect(await kv.getItem(KEY)).toBeNull();
  });

  test('a plan read for an earlier member is not shown for the next one', async () => {
    const env = setUp({ at: new Date(2027, 2, 3, 12), plan: marathon(new Date(2027, 0, 20)) });
    const { rerender } = render(
      <TrainingPlanCard
        userId="u1"
        runs={[]}
        raceStart={RACE}
        store={env.store}
        now={env.clock.now}
      />,
    );
    await act(async () => {});
    expect(screen.getByText('MARATHON PLAN')).toBeTruthy();
    rerender(
      <TrainingPlanCard
        userId="u2"
        runs={[]}
        raceStart={RACE}
        store={env.store}
        now={env.clock.now}
      />,
    );
    // Checked before the second load settles, when the card still holds the plan read for u1 and
    // has to hide it.
    expect(screen.queryByText('MARATHON PLAN')).toBeNull();
    await act(async () => {});
    expect(screen.getByText('RACE-READY PLAN')).toBeTruthy();
  });
});
