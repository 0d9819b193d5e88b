/*
 * Drives the guide as a member would: swiping the pager, pressing buttons and sending the back
 * action, with the clock fixed. The scroll helper speaks in pages, so expected art and dot styles
 * can be worked out by hand. Closing is observed only through the onDone mock, since the guide
 * leaves its visibility to the owner.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet } from 'react-native';

import { WelcomeGuide, type WelcomeGuideProps } from './WelcomeGuide';

/**
 * Months count from 0, so this is 2 April 2027 at 18:00 local time. Race starts in the tests are
 * set relative to it.
 */
const NOW = new Date(2027, 3, 2, 18, 0);
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Overrides are spread last and win over the defaults. The returned mocks are the default ones, so
 * a test that passes its own callback must check that one instead.
 */
function showGuide(props: Partial<WelcomeGuideProps> = {}) {
  const onDone = jest.fn();
  const onEnableNotifications = jest.fn(async () => {});
  render(
    <WelcomeGuide
      visible
      onDone={onDone}
      onEnableNotifications={onEnableNotifications}
      raceStart={new Date(NOW.getTime() + 30 * DAY_MS)}
      {...props}
    />,
  );
  return { onDone, onEnableNotifications };
}

/** Scrolls the pager to a position in pages (fractions while swiping). */
function swipeTo(pages: number) {
  // The guide divides the offset by the window width, so multiplying by the same width makes
  // `pages` come out as its position.
  const width = Dimensions.get('window').width;
  act(() => {
    fireEvent.scroll(screen.getByTestId('guide-pager'), {
      nativeEvent: { contentOffset: { x: pages * width, y: 0 } },
    });
  });
}

/**
 * Flattens the style list into one object, so interpolated values can be compared by name.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => {
  // The day count reads the clock, so the date has to be fixed before the guide renders.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('first page', () => {
  // Part of a day counts as a whole one: 2 hours ahead gives 1. A start that has passed or is
  // unknown gives the welcome title instead of a countdown.
  test.each([
    {
      when: '30 days ahead',
      start: new Date(NOW.getTime() + 30 * DAY_MS),
      title: '30 days to race day',
    },
    {
      when: 'under a day ahead',
      start: new Date(NOW.getTime() + 2 * HOUR_MS),
      title: '1 days to race day',
    },
    {
      when: 'an hour past',
      start: new Date(NOW.getTime() - HOUR_MS),
      title: 'Welcome to Taliro Run',
    },
    { when: 'unknown', start: null, title: 'Welcome to Taliro Run' },
  ])('with the race $when the title reads "$title"', ({ start, title }) => {
    showGuide({ raceStart: start });
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByText('1 / 10')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Show me around' })).toBeOnTheScreen();
  });
});

describe('paging', () => {
  test('the last page offers the reminder step and no Skip', () => {
    showGuide();
    // Positions count from 0, so 8 is page 9 and 9 is the last of ten.
    swipeTo(8);
    expect(screen.getByText('9 / 10')).toBeOnTheScreen();
    expect(screen.getByText('Skip')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
    swipeTo(9);
    expect(screen.getByText('10 / 10')).toBeOnTheScreen();
    expect(screen.queryByText('Skip')).toBeNull();
    expect(screen.getByRole('button', { name: 'Turn on reminders' })).toBeOnTheScreen();
    expect(screen.getByText('Maybe later')).toBeOnTheScreen();
  });

  test('halfway between pages 3 and 4 both arts are half faded and both dots half grown', () => {
    showGuide();
    // Art 2 spans positions 1 to 3 and art 3 spans 2 to 4, so 2.5 is halfway for both: opacity 0.5
    // and 20 of the 40 points of shift, to opposite sides. Their dots sit midway between 8 and 24,
    // at 16. Dot 4 starts growing only at 3 and stays at 8.
    swipeTo(2.5);
    expect(styleOf('guide-art-streaks')).toMatchObject({
      opacity: 0.5,
      transform: [{ translateX: -20 }],
    });
    expect(styleOf('guide-art-plan')).toMatchObject({
      opacity: 0.5,
      transform: [{ translateX: 20 }],
    });
    expect(styleOf('guide-art-bests')).toMatchObject({ opacity: 0 });
    expect(styleOf('guide-dot-2')).toMatchObject({ width: 16 });
    expect(styleOf('guide-dot-3')).toMatchObject({ width: 16 });
    expect(styleOf('guide-dot-4')).toMatchObject({ width: 8 });
  });

  test.each([
    { how: 'Skip', act: () => fireEvent.press(screen.getByText('Skip')) },
    {
      how: 'the back action',
      // React Native's modal reports Android's back button through this event.
      act: () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
    },
  ])('$how closes the guide', ({ act: close }) => {
    // The table's `act` is renamed on the way in, so it does not hide the imported one.
    const { onDone, onEnableNotifications } = showGuide();
    close();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onEnableNotifications).not.toHaveBeenCalled();
  });
});

describe('reminder step', () => {
  // The answers are functions, so the rejected promise is created only once the test releases it
  // and something is there to handle it.
  test.each([
    { outcome: 'granted', answer: () => Promise.resolve('granted') },
    { outcome: 'failing', answer: () => Promise.reject(new Error('no service')) },
  ])('a $outcome request shows "Asking…" and then closes the guide', async ({ answer }) => {
    // Holds the request open until the test calls it, which leaves time to look at the "Asking…"
    // state.
    let settle: () => void = () => {};
    const onEnableNotifications = jest.fn(
      () =>
        new Promise<unknown>(
          (resolve, reject) => (settle = () => void answer().then(resolve, reject)),
        ),
    );
    const { onDone } = showGuide({ onEnableNotifications });
    swipeTo(9);
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Turn on reminders' })));
    const asking = screen.getByRole('button', { name: 'Asking…' });
    expect(asking).toBeDisabled();
    // A second press during the request must not ask again.
    act(() => fireEvent.press(asking));
    expect(onEnableNotifications).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
    // Only now does the request end, and the async act waits for the guide to react to it.
    await act(async () => settle());
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('"Maybe later" closes without asking', () => {
    const { onDone, onEnableNotifications } = showGuide();
    swipeTo(9);
    fireEvent.press(screen.getByText('Maybe later'));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onEnableNotifications).not.toHaveBeenCalled();
  });
});

// No race start is passed, so the title rests on the configured one: the expected 23 days hold
// only for that date together with NOW.
test('a guide shown again opens on page 1, counting to the configured start', () => {
  const props = { onDone: jest.fn(), onEnableNotifications: jest.fn() };
  const view = render(<WelcomeGuide visible {...props} />);
  expect(screen.getByText('23 days to race day')).toBeOnTheScreen();
  swipeTo(4);
  expect(screen.getByText('5 / 10')).toBeOnTheScreen();
  // Hiding has to discard the page reached; a body that stayed mounted would come back on page 5.
  view.rerender(<WelcomeGuide visible={false} {...props} />);
  view.rerender(<WelcomeGuide visible {...props} />);
  expect(screen.getByText('1 / 10')).toBeOnTheScreen();
});
