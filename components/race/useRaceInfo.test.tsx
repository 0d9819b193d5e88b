/*
 * Exercises the race hook through rendered text, with a fetch whose promises the tests settle by
 * hand. That control lets them look at the screen before the list arrives, after it arrives or
 * fails, and after the screen has closed. Each test builds its own hook, so no list carries over
 * from one to the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RaceEvent } from '@/api';

import { createRaceInfo } from './useRaceInfo';

const NOW = Date.parse('2027-05-01T12:00:00Z');
/**
 * Long past at `NOW`, so a start on screen can come from the event list alone.
 */
const PAST = '2026-04-26T05:30:00+02:00';
/**
 * `when` is written just as `toISOString` prints it, so the tests can compare it with the rendered
 * text.
 */
const RACE: RaceEvent = {
  id: 'e1',
  title: 'Taliro Run river loop',
  detail: '',
  when: '2027-05-10T07:00:00.000Z',
};

type Deferred = { resolve(events: RaceEvent[]): void; reject(error: Error): void };

/**
 * Each fetch adds one entry to `calls`; `calls[0]` settles the first attempt and `calls[1]` the
 * retry.
 */
function source() {
  const calls: Deferred[] = [];
  const fetchEvents = jest.fn(
    () => new Promise<RaceEvent[]>((resolve, reject) => calls.push({ resolve, reject })),
  );
  const useRaceInfo = createRaceInfo({
    fetchEvents,
    configuredStartIso: PAST,
    venue: 'Polymead, Marrowvale',
    now: () => NOW,
  });
  function Asker({ name }: { name: string }) {
    const { start, venue } = useRaceInfo();
    return <Text>{`${name}: ${start ? start.toISOString() : 'none'} at ${venue}`}</Text>;
  }
  return { calls, fetchEvents, Asker };
}

test('two screens share one event list, and each shows the race once it arrives', async () => {
  const { calls, fetchEvents, Asker } = source();
  render(
    <>
      <Asker name="home" />
      <Asker name="train" />
    </>,
  );
  expect(screen.getByText('home: none at Polymead, Marrowvale')).toBeOnTheScreen();
  // The async `act` lets the promise callbacks and the renders they cause finish before the
  // checks.
  await act(async () => calls[0]?.resolve([RACE]));
  expect(fetchEvents).toHaveBeenCalledTimes(1);
  expect(screen.getByText(`home: ${RACE.when} at Polymead, Marrowvale`)).toBeOnTheScreen();
  expect(screen.getByText(`train: ${RACE.when} at Polymead, Marrowvale`)).toBeOnTheScreen();

  // A screen opened later reuses the list without asking the server again.
  screen.unmount();
  render(<Asker name="guide" />);
  // No waiting is needed: the hook takes its first state from the settled answer, so the opening
  // render has the race.
  expect(screen.getByText(`guide: ${RACE.when} at Polymead, Marrowvale`)).toBeOnTheScreen();
  expect(fetchEvents).toHaveBeenCalledTimes(1);
});

test('a failed list counts as no race, and the next screen that opens asks again', async () => {
  const { calls, fetchEvents, Asker } = source();
  render(<Asker name="home" />);
  // The rejection clears the shared promise, which is what lets the next mount fetch again.
  await act(async () => calls[0]?.reject(new Error('No connection.')));
  expect(screen.getByText('home: none at Polymead, Marrowvale')).toBeOnTheScreen();
  screen.unmount();

  render(<Asker name="home" />);
  expect(fetchEvents).toHaveBeenCalledTimes(2);
  await act(async () => calls[1]?.resolve([RACE]));
  expect(screen.getByText(`home: ${RACE.when} at Polymead, Marrowvale`)).toBeOnTheScreen();
});

test('a list that arrives after the screen closed is dropped without an update', async () => {
  const { calls, Asker } = source();
  // Silences and records `console.error`, so anything logged about the late answer fails the test.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<Asker name="home" />);
  screen.unmount();
  await act(async () => calls[0]?.resolve([RACE]));
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
