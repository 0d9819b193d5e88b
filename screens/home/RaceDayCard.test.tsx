/*
 * Checks the race card by mounting it at chosen distances from the race start and reading what it
 * shows. openAt fixes the clock first and then renders, and advancing the fake timers drives the
 * card's own ticking. The groups cover the edges of the phases, the finish claim from scan button
 * to note, and the live tracking rows. Boundary tests use exact instants, so moving a phase limit
 * by a millisecond can break them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settle } from '@/ui/testing';

import { homeKit, RACE_START_ISO } from './homeTestKit';
import { RaceDayCard } from './RaceDayCard';

const S = Date.parse(RACE_START_ISO);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The clock is set before rendering because the card takes its first time on mount. A kit can be
 * passed in when its mocks or events must be ready by then.
 */
function openAt(now: number, kit = homeKit()) {
  jest.useFakeTimers({ now });
  const onStartRace = jest.fn();
  kit.show(<RaceDayCard accessToken="token-1" onStartRace={onStartRace} />);
  return { kit, onStartRace };
}

afterEach(() => jest.useRealTimers());

describe('the phases', () => {
  test('exactly seven days before the start: race week, 7 days to go, the week checklist', async () => {
    // The lower edge of race week is inclusive; the next test shows that the millisecond before it
    // is not.
    openAt(S - 7 * DAY);
    await settle();
    expect(screen.getByText('RACE WEEK')).toBeOnTheScreen();
    expect(screen.getByText('7 days to go')).toBeOnTheScreen();
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
      'Collect your race pack and bib',
      "Keep runs short and easy — you're tapering",
      'Lay out your kit, shoes and bib the night before',
      'Drink water through the day and sleep early',
    ]);
    expect(screen.queryByRole('button', { name: 'Start race recording' })).toBeNull();
  });

  test('one millisecond earlier the card is hidden', async () => {
    openAt(S - 7 * DAY - 1);
    await settle();
    expect(screen.queryByTestId('race-day-card')).toBeNull();
  });

  test('twelve hours before: race morning, counting down each second', async () => {
    // Twelve hours is the first instant of race morning. One second and then 59 more make a full
    // minute, taking 12:00:00 to 11:59:00.
    const { onStartRace } = openAt(S - 12 * HOUR);
    await settle();
    expect(screen.getByText('RACE MORNING')).toBeOnTheScreen();
    expect(screen.getByText('12:00:00')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('11:59:59')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('11:59:00')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Start race recording' }));
    expect(onStartRace).toHaveBeenCalledTimes(1);
  });

  test('a card open in race week moves to race morning at its next minute', async () => {
    // Thirty seconds short of race morning the card still ticks once a minute. Its next tick falls
    // 11 h 59 min 30 s before the start, so the new phase appears when it is already thirty
    // seconds old.
    openAt(S - 12 * HOUR - 30_000);
    await settle();
    expect(screen.getByText('1 day to go')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('RACE MORNING')).toBeOnTheScreen();
    expect(screen.getByText('11:59:30')).toBeOnTheScreen();
  });

  test('at the start: you did it, no checklist, the finish scan', async () => {
    // The start instant itself already counts as after the start, so the countdown never shows
    // 00:00:00.
    openAt(S);
    await settle();
    expect(screen.getByText('RACE DAY · FINISH')).toBeOnTheScreen();
    expect(screen.getByText('You did it.')).toBeOnTheScreen();
    expect(
      screen.getByText('Scan the finish QR on your bib or at the gantry to verify your finish.'),
    ).toBeOnTheScreen();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Scan finish QR' })).toBeOnTheScreen();
  });

  test('twelve hours after the start the race is gone, and with no event the card hides', async () => {
    // The upper edge is exclusive: the card shows for less than twelve hours after the start and
    // is gone at exactly twelve.
    openAt(S + 12 * HOUR);
    await settle();
    expect(screen.queryByTestId('race-day-card')).toBeNull();
  });

  test('with the configured race long past, an upcoming race event takes its place', async () => {
    // The event lies 3 days after the faked time, so it falls within race week and gives the card
    // its start in place of the configured race.
    const when = new Date(S + 400 * DAY + 3 * DAY).toISOString();
    const kit = homeKit({ events: [{ id: 'e', title: 'Taliro Run 2028', detail: '', when }] });
    openAt(S + 400 * DAY, kit);
    await settle();
    expect(screen.getByText('3 days to go')).toBeOnTheScreen();
  });
});

test('checklist ticks toggle and are forgotten when the card closes', async () => {
  openAt(S - 2 * DAY);
  await settle();
  const item = () => screen.getByRole('checkbox', { name: 'Collect your race pack and bib' });
  fireEvent.press(item());
  expect(item()).toBeChecked();
  fireEvent.press(item());
  expect(item()).not.toBeChecked();
  fireEvent.press(item());
  // This third press leaves the item ticked at unmount, so an unticked box on reopening shows that
  // the tick went with the card.
  screen.unmount();
  openAt(S - 2 * DAY);
  await settle();
  expect(item()).not.toBeChecked();
});

describe('the finish check', () => {
  // Walks one claim from the scan button to its answer. An hour after the start puts the card in
  // the phase that has the button, and typing the bib avoids the need for a camera. The kit is
  // returned so that a test can look at the calls made.
  async function checkFinish(answer: () => Promise<unknown>, typed = 'a1024') {
    const kit = homeKit();
    (kit.deps.claimRaceNumber as jest.Mock).mockImplementation(answer);
    openAt(S + HOUR, kit);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Scan finish QR' }));
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Enter your bib'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Unlock with bib number' }));
    await settle();
    return kit;
  }

  test('a verified finish reports the finisher fact once and says where the certificate is', async () => {
    const kit = await checkFinish(async () => ({ marathon_finisher: true }));
    // Typed as a1024 but claimed as A1024. The card passes on the bib exactly as the scanner hands
    // it over, so the capital is already there when checkFinish runs.
    expect(kit.deps.claimRaceNumber).toHaveBeenCalledWith('token-1', 'A1024');
    expect(kit.deps.reportChallengeFacts).toHaveBeenCalledTimes(1);
    expect(kit.deps.reportChallengeFacts).toHaveBeenCalledWith({ raceFinisher: true });
    expect(
      screen.getByText(
        'Finish verified with race number A1024. Your finisher certificate is in Profile.',
      ),
    ).toBeOnTheScreen();
    // The scanner closed.
    expect(screen.queryByPlaceholderText('Enter your bib')).toBeNull();
  });

  // A finish counts only when the answer says so outright: false and a missing field both end in
  // the same note.
  test.each([
    ['race control has not opened finishes', async () => ({ marathon_finisher: false })],
    ['the answer says nothing about the finish', async () => ({})],
  ])('when %s the member is asked to try again and nothing is reported', async (_case, answer) => {
    const kit = await checkFinish(answer);
    expect(
      screen.getByText("Race control hasn't opened finishes yet. Try again shortly."),
    ).toBeOnTheScreen();
    expect(kit.deps.reportChallengeFacts).not.toHaveBeenCalled();
  });

  // The second case fixes the precedence: under_review wins over marathon_finisher, so a disputed
  // number never reaches the challenge facts.
  test.each([
    ['alone', { marathon_finisher: false, under_review: true }],
    ['even beside a verified finish', { marathon_finisher: true, under_review: true }],
  ])('a number under review %s says so and reports nothing', async (_case, answer) => {
    const kit = await checkFinish(async () => answer);
    expect(
      screen.getByText('This number has already been claimed. Race control will check it.'),
    ).toBeOnTheScreen();
    expect(kit.deps.reportChallengeFacts).not.toHaveBeenCalled();
  });

  test('a failed call asks for a connection; the member can scan again', async () => {
    // The rejected call changes nothing but the note. The phase is still the one after the start,
    // so the scan button stays for another attempt.
    await checkFinish(async () => {
      throw new Error('No connection.');
    });
    expect(
      screen.getByText('The finish check needs a connection. Try again when you have signal.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Scan finish QR' })).toBeOnTheScreen();
  });

  test('"Go back" closes the scanner without a call', async () => {
    const kit = homeKit();
    openAt(S + HOUR, kit);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Scan finish QR' }));
    await settle();
    // This goes through the scanner's onClose and not onBib, which is why no claim is made.
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.queryByPlaceholderText('Enter your bib')).toBeNull();
    expect(kit.deps.claimRaceNumber).not.toHaveBeenCalled();
  });
});

describe('live tracking on race morning', () => {
  test('comes first on the card, and only then the race recording', async () => {
    openAt(S - 2 * HOUR);
    await settle();
    // Matches come back in tree order. Looking at just the first and the last allows for a label
    // that is found on more than one node.
    const inOrder = screen
      .getAllByLabelText(/^(Share live tracking|Start race recording)$/)
      .map((node) => node.props.accessibilityLabel as string);
    expect(inOrder.slice(0, 1)).toEqual(['Share live tracking']);
    expect(inOrder[inOrder.length - 1]).toBe('Start race recording');
  });

  test('turned on, it is for the race, and the event’s live map may be chosen too', async () => {
    const { kit } = openAt(S - 2 * HOUR);
    await settle();
    // The map choice is not there until sharing is turned on.
    expect(screen.queryByLabelText("Show me on the event's live map")).toBeNull();
    fireEvent(screen.getByLabelText('Share live tracking'), 'valueChange', true);
    expect(kit.live.choose).toHaveBeenLastCalledWith({
      share: true,
      raceDay: true,
      onEventMap: false,
    });
    fireEvent(screen.getByLabelText("Show me on the event's live map"), 'valueChange', true);
    // Each call carries the whole choice, so share must still be true when the map is switched on.
    // raceDay is true because the card asks for the rows that way.
    expect(kit.live.choose).toHaveBeenLastCalledWith({
      share: true,
      raceDay: true,
      onEventMap: true,
    });
    expect(
      screen.getByLabelText("Show me on the event's live map").props.accessibilityState,
    ).toMatchObject({ checked: true });
  });

  // Three days before falls in race week and two hours after falls past the start; the rows are
  // drawn on race morning alone.
  test.each([
    ['in race week', -3 * DAY],
    ['after the start', 2 * HOUR],
  ])('is not offered %s', async (_case, offset) => {
    openAt(S + offset);
    await settle();
    expect(screen.queryByLabelText('Share live tracking')).toBeNull();
  });
});
