/*
 * Drives the celebration overlay under fake timers and checks its texts, queue, dismissal,
 * accessibility and haptic cues. Most tests render one item through `show`, which runs past the
 * opening, and then read the screen; the timing tests render for themselves and step the clock to
 * exact moments. `Queue` plays the owner of the list where several items follow each other. The
 * haptic spies are shared by the whole suite, so their calls are cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Platform } from 'react-native';

import { BEST_TARGETS, HERITAGE_TRAIL, type SessionRecord, type StreakCelebration } from '@/stats';
import { hapticCues } from '@/wiring';

import { CelebrationOverlay } from './CelebrationOverlay';
import type { CelebrationItem } from './types';

/**
 * Just enough of a rendered node to climb from a text to its ancestors and read their roles.
 */
type Node = { parent: Node | null; props: { accessibilityRole?: string } };

/**
 * The spies replace methods on the shared `hapticCues` object, so calls are counted and the real
 * cues do not run.
 */
const celebrateHaptic = jest.spyOn(hapticCues, 'celebrateHaptic').mockImplementation(() => {});
const tickHaptic = jest.spyOn(hapticCues, 'tickHaptic').mockImplementation(() => {});

/**
 * Takes the real catalogue entry, so labels in the expected texts come from the same data the
 * scene uses; an unknown key throws its own name.
 */
const target = (key: string) => {
  const found = BEST_TARGETS.run.find((t) => t.key === key);
  if (!found) throw new Error(key);
  return found;
};

const timeRecord = (key: string, seconds: number, previous: number | null): SessionRecord => ({
  kind: 'time',
  target: target(key),
  seconds,
  previous,
});

/**
 * Monday to Thursday of one week: three days trained, today is index 3 and not yet run. The best
 * of 6 is above the 4 days, so a test must override it to get the best-streak line.
 */
const streak = (overrides: Partial<StreakCelebration> = {}): StreakCelebration => ({
  kind: 'streak',
  days: 4,
  best: 6,
  week: [true, true, true, false, false, false, false],
  todayIndex: 3,
  ranToday: false,
  extended: false,
  ...overrides,
});

/** The shell's side of the contract: first item, how many wait, and removal of the first. */
function Queue({ items, onDone }: { items: CelebrationItem[]; onDone?: () => void }) {
  // `items` only seeds the state; after that the list shrinks through `onDone` alone, and an empty
  // list hands the overlay `undefined`.
  const [queue, setQueue] = useState(items);
  return (
    <CelebrationOverlay
      item={queue[0]}
      more={Math.max(0, queue.length - 1)}
      onDone={() => {
        onDone?.();
        // The updater form drops the head of the current list even if two calls land in one batch.
        setQueue((q) => q.slice(1));
      }}
    />
  );
}

/**
 * Timer callbacks set state, so they run inside `act` to have the screen updated before the next
 * assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Two seconds is beyond the opening: the streak number, for one, has reached its end after 1640
 * ms. Returns the `onDone` mock so a test can count the calls.
 */
const show = (item: CelebrationItem, onDone = jest.fn()) => {
  render(<CelebrationOverlay item={item} more={0} onDone={onDone} />);
  advance(2000);
  return onDone;
};

// Fake timers must be in place before a test renders, or the scene would schedule on the real
// clock.
beforeEach(() => {
  jest.useFakeTimers();
  celebrateHaptic.mockClear();
  tickHaptic.mockClear();
});
// What is still pending runs inside `act` while the fake clock exists; only then do real timers
// return.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the queue', () => {
  // Each round waits, presses, and lets the 200 ms fade end, which removes the head and brings the
  // next item. After the third the queue is empty and the scene is gone.
  test('three items show Next (2 more), Next (1 more), then Keep going, and then nothing', () => {
    const items: CelebrationItem[] = [
      { kind: 'badge', id: 'first_5k' },
      { kind: 'heritage', km: 5 },
      streak(),
    ];
    render(<Queue items={items} />);
    for (const label of ['Next (2 more)', 'Next (1 more)', 'Keep going']) {
      advance(1000);
      fireEvent.press(screen.getByText(label));
      advance(200);
    }
    expect(screen.queryByTestId('celebration-scene')).toBeNull();
  });

  test('nothing is shown without an item', () => {
    render(<CelebrationOverlay item={null} more={0} onDone={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('dismissal', () => {
  // The presses go to the button and to the area behind it, since both dismiss. The fade lasts 200
  // ms: no call at 199, one at 200, and the further second shows that the second press queued no
  // other.
  test('two quick presses call onDone once, after the fade', () => {
    const onDone = show({ kind: 'heritage', km: 25 });
    fireEvent.press(screen.getByText('Keep going'));
    fireEvent.press(screen.getByTestId('celebration-scene'));
    advance(199);
    expect(onDone).not.toHaveBeenCalled();
    advance(1);
    advance(1000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The press starts the fade and the back action cuts it short, calling `onDone` at once. The
  // extra second would reveal a second call from the interrupted fade.
  test('the back action removes the item at once, also during the fade, and only once', () => {
    const onDone = show({ kind: 'badge', id: 'half' });
    fireEvent.press(screen.getByTestId('celebration-scene'));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onDone).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The new item arrives while the old one is fading. Had the old fade survived the swap, `onDone`
  // would fire within the next second and remove an item nobody had seen.
  test('a scene replaced by a new item never dismisses the new one', () => {
    const onDone = jest.fn();
    const { rerender } = render(
      <CelebrationOverlay item={{ kind: 'heritage', km: 5 }} more={1} onDone={onDone} />,
    );
    advance(1000);
    fireEvent.press(screen.getByText('Next (1 more)'));
    rerender(<CelebrationOverlay item={{ kind: 'heritage', km: 25 }} more={0} onDone={onDone} />);
    advance(1000);
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByText('HERITAGE TRAIL · 25 KM')).toBeTruthy();
  });

  // 'constructor' is a name every plain object inherits, so a lookup by bare indexing would find
  // something for it; it has to count as unknown. `onDone` is expected right after the render,
  // with no time passing.
  test('a badge the catalogue does not know is dropped so the queue moves on', () => {
    const onDone = jest.fn();
    render(
      <CelebrationOverlay item={{ kind: 'badge', id: 'constructor' }} more={0} onDone={onDone} />,
    );
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('celebration-scene')).toBeNull();
  });
});

describe('for a screen reader', () => {
  const chapter = HERITAGE_TRAIL[0];
  if (!chapter) throw new Error('no heritage chapter');
  // Climbs the parents up to the root, leaving out the node itself; true as soon as one ancestor
  // has the button role.
  const inButton = (node: Node): boolean =>
    node.parent !== null &&
    (node.parent.props.accessibilityRole === 'button' || inButton(node.parent));

  test.each<[string, CelebrationItem, string, string[]]>([
    [
      'a badge',
      { kind: 'badge', id: 'first_10k' },
      'BADGE UNLOCKED · SILVER MEDAL, First 10K',
      ['BADGE UNLOCKED · SILVER MEDAL', 'First 10K', 'Covered 10 km on foot in one session.'],
    ],
    [
      'a heritage chapter',
      { kind: 'heritage', km: chapter.km },
      `HERITAGE TRAIL · ${chapter.km} KM, ${chapter.title}`,
      [`HERITAGE TRAIL · ${chapter.km} KM`, chapter.title],
    ],
    [
      'personal bests',
      { kind: 'pb', sessionId: 's1', records: [timeRecord('5k', 1500, 1600)] },
      'NEW PERSONAL BEST',
      ['NEW PERSONAL BEST'],
    ],
    [
      'a streak',
      streak({ extended: true }),
      'STREAK EXTENDED, 4 DAY STREAK',
      ['STREAK EXTENDED', 'DAY STREAK', 'Another day in the book. Keep it alive tomorrow.'],
    ],
  ])(
    '%s is a dialog named by its kicker and title, with its words read as words and one button, Continue',
    (_, item, name, words) => {
      // The dialog's name is read from `aria-label`, so the platform is set to web before the
      // scene renders.
      jest.replaceProperty(Platform, 'OS', 'web');
      show(item);
      expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe(name);
      for (const word of words) expect(inButton(screen.getByText(word) as Node)).toBe(false);
      // Comparing the whole list proves there is exactly one button: the full-size press area must
      // not show up as a second one.
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
        'Continue, Keep going',
      ]);
    },
  );

  test('the button says when more wait, after "Continue"', () => {
    render(<CelebrationOverlay item={streak()} more={2} onDone={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Continue, Next (2 more)' })).toBeTruthy();
  });
});

describe('badge texts', () => {
  // The kicker joins the tier with either MEDAL or BADGE: the two distance achievements here read
  // MEDAL, the territory and club ones BADGE.
  test.each([
    ['territory_km2', 'BADGE UNLOCKED · GOLD BADGE', 'Landholder', 'Held 1 km² of ground at once.'],
    [
      'marathon',
      'BADGE UNLOCKED · GOLD MEDAL',
      'Marathon Distance',
      'Covered 42.2 km on foot in one session.',
    ],
    ['club_member', 'BADGE UNLOCKED · STEEL BADGE', 'Club Runner', 'Joined a run club.'],
    [
      'first_10k',
      'BADGE UNLOCKED · SILVER MEDAL',
      'First 10K',
      'Covered 10 km on foot in one session.',
    ],
  ])('%s shows %s', (id, kicker, title, detail) => {
    show({ kind: 'badge', id });
    expect(screen.getByText(kicker)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
  });
});

describe('personal-best texts', () => {
  // 1453 s is 24 × 60 + 13, so 24:13, and 1501 − 1453 gives the 48 s gained. The half marathon is
  // fourth in the list, so it counts towards the five but gets no row.
  test('five records: the count in the kicker and only the first three rows', () => {
    show({
      kind: 'pb',
      sessionId: 'r1',
      records: [
        timeRecord('1k', 250, 262),
        timeRecord('5k', 1453, 1501),
        timeRecord('10k', 3011, 3100),
        timeRecord('half', 6920, 7010),
        { kind: 'longest', km: 21.5, previous: 15 },
      ],
    });
    expect(screen.getByText('5 NEW PERSONAL BESTS')).toBeTruthy();
    expect(screen.getAllByTestId('pb-row')).toHaveLength(3);
    expect(screen.getByText('5K · 24:13')).toBeTruthy();
    expect(screen.getByText('−0:48 on your best')).toBeTruthy();
    expect(screen.queryByText(/Half marathon/)).toBeNull();
  });

  // 1500 s is exactly 25:00, which also checks the zero padding; with `previous` null there is no
  // difference to show.
  test('a single first time reads First recorded time under its row', () => {
    show({ kind: 'pb', sessionId: 'r2', records: [timeRecord('5k', 1500, null)] });
    expect(screen.getByText('NEW PERSONAL BEST')).toBeTruthy();
    expect(screen.getByText('5K · 25:00')).toBeTruthy();
    expect(screen.getByText('First recorded time')).toBeTruthy();
  });

  // 12.4 is padded to 12.40, and the gain is 12.4 − 10.75 = 1.65 km.
  test('a distance record reads Longest ever with two decimals', () => {
    show({
      kind: 'pb',
      sessionId: 'r3',
      records: [{ kind: 'longest', km: 12.4, previous: 10.75 }],
    });
    expect(screen.getByText('Longest ever · 12.40 km')).toBeTruthy();
    expect(screen.getByText('+1.65 km on your longest')).toBeTruthy();
  });
});

describe('heritage texts', () => {
  test('a chapter distance shows its title', () => {
    const chapter = HERITAGE_TRAIL[1];
    if (!chapter) throw new Error('trail');
    show({ kind: 'heritage', km: chapter.km });
    expect(screen.getByText(`HERITAGE TRAIL · ${chapter.km} KM`)).toBeTruthy();
    expect(screen.getByText(chapter.title)).toBeTruthy();
    expect(screen.getByText("A new chapter of Omeri's story is open on your Me tab.")).toBeTruthy();
  });

  // 7 km stands for a distance missing from the trail: the scene still appears, with a general
  // title in place of a chapter's.
  test('a distance no chapter has reads New chapter', () => {
    show({ kind: 'heritage', km: 7 });
    expect(screen.getByText('New chapter')).toBeTruthy();
  });
});

describe('streak scene', () => {
  // The best-streak line needs `days` equal to `best` and more than a first day: 9 of 9 gets it, 1
  // of 1 and 5 of 9 do not. Without an extension the line depends on `ranToday`, and the
  // invitation names the next number, 4 + 1 = 5.
  test.each([
    [
      { extended: true, days: 1, best: 1 },
      'STREAK EXTENDED',
      'Another day in the book. Keep it alive tomorrow.',
    ],
    [{ extended: true, days: 9, best: 9 }, 'STREAK EXTENDED', "That's your best streak yet."],
    [
      { extended: true, days: 5, best: 9 },
      'STREAK EXTENDED',
      'Another day in the book. Keep it alive tomorrow.',
    ],
    [
      { extended: false, ranToday: true },
      'WELCOME BACK',
      "You've trained today. Your streak is safe.",
    ],
    [{ extended: false, ranToday: false, days: 4 }, 'WELCOME BACK', 'Train today to make it 5.'],
  ])('%o shows %s and its line', (overrides, kicker, line) => {
    show(streak(overrides));
    expect(screen.getByText(kicker)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('DAY STREAK')).toBeTruthy();
  });

  // Rendered without `show`, because the starting 0 has to be read before any time passes.
  test('the number counts up from 0 to the streak and stops there', () => {
    render(<CelebrationOverlay item={streak({ days: 12 })} more={0} onDone={jest.fn()} />);
    expect(screen.getByTestId('streak-count')).toHaveTextContent('0');
    advance(300 + 1240 + 100);
    expect(screen.getByTestId('streak-count')).toHaveTextContent('12');
  });

  // Monday and Wednesday are done and Thursday is today, so two done dots and one today dot. The
  // letter T appears twice, for Tuesday and Thursday.
  test('the week row marks trained days and today, Monday first', () => {
    show(streak({ week: [true, false, true, false, false, false, false], todayIndex: 3 }));
    expect(screen.getAllByTestId('week-dot-done')).toHaveLength(2);
    expect(screen.getAllByTestId('week-dot-today')).toHaveLength(1);
    expect(screen.getAllByText('T')).toHaveLength(2);
  });

  // The confetti cue falls at 320 ms: silent at 319, called one step later. The first dot ticks at
  // 550 ms and each following dot has a slot 90 ms later. Tuesday is untrained, so its slot at 640
  // ms passes silently and Wednesday ticks at 550 + 180 = 730 ms. The last second shows that the
  // remaining days add none.
  test('one tick per trained day as its dot pops in, and the success cue with the confetti', () => {
    render(
      <CelebrationOverlay
        item={streak({ week: [true, false, true, false, false, false, false] })}
        more={0}
        onDone={jest.fn()}
      />,
    );
    advance(319);
    expect(celebrateHaptic).not.toHaveBeenCalled();
    advance(1);
    expect(celebrateHaptic).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('confetti')).toBeTruthy();
    advance(550 - 320);
    expect(tickHaptic).toHaveBeenCalledTimes(1);
    advance(2 * 90);
    expect(tickHaptic).toHaveBeenCalledTimes(2);
    advance(1000);
    expect(tickHaptic).toHaveBeenCalledTimes(2);
  });

  // Closed at 100 ms, before the first cue at 320. All seven days are trained, so any timer left
  // running would be heard as a tick within the two seconds that follow.
  test('closing the scene early stops its pending cues', () => {
    const onDone = jest.fn();
    render(
      <CelebrationOverlay item={streak({ week: Array(7).fill(true) })} more={0} onDone={onDone} />,
    );
    advance(100);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    advance(2000);
    expect(celebrateHaptic).not.toHaveBeenCalled();
    expect(tickHaptic).not.toHaveBeenCalled();
  });
});
