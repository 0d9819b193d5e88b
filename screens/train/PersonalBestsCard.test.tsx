/*
 * Renders the card with small hand-made session lists and checks the visible texts, the order of
 * the rows and the state of the activity switch. The sessions are chosen so that each expected
 * time, pace or speed can be worked out from distance and duration. One test also re-renders with
 * a shorter list to check what happens to an activity picked earlier.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { run } from '@/components/activity/testRuns';

import { PersonalBestsCard } from './PersonalBestsCard';

/**
 * Months count from zero, so 3 is April.
 */
const day = (d: number) => new Date(2027, 3, d, 7, 0);
/**
 * Gives the selected flag of each tab in display order, or an empty array when there is no switch.
 */
const tabs = () => screen.queryAllByRole('tab').map((t) => t.props.accessibilityState?.selected);
/**
 * The pattern is anchored at both ends, so values such as "Go 10 km to set it" or "20.00 km" are
 * not taken for labels.
 */
const targetLabels = () =>
  screen
    .getAllByText(/^(1K|5K|10K|Half marathon|Marathon|10 km|20 km|40 km|100 km|Longest)$/)
    .map((t) => t.props.children);

describe('the personal-bests card', () => {
  test('shows nothing without any session', () => {
    render(<PersonalBestsCard runs={[]} />);
    expect(screen.queryByText('PERSONAL BESTS')).toBeNull();
  });

  test('a member with only walks sees no switch, the walk targets and how far to go', () => {
    // 3000 s is 50:00, and over 5 km it makes 600 s per km, shown as 10:00 /km.
    const walk = run(day(10), { activity: 'walk', distanceKm: 5, durationSec: 3000 });
    render(<PersonalBestsCard runs={[walk]} />);
    expect(screen.getByText('PERSONAL BESTS')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(targetLabels()).toEqual(['1K', '5K', '10K', 'Half marathon', 'Longest']);
    expect(screen.getByText('50:00')).toBeTruthy();
    expect(screen.getByText('10:00 /km · 10 Apr 2027')).toBeTruthy();
    expect(screen.getByText('Go 1 km to set it')).toBeTruthy();
    expect(screen.getByText('Go 10 km to set it')).toBeTruthy();
    expect(screen.getByText('Go 21.1 km to set it')).toBeTruthy();
    expect(screen.getByText('5.00 km')).toBeTruthy();
    expect(screen.getByText('50:00 · 10 Apr 2027')).toBeTruthy();
  });

  test('runs and rides give the switch Run, Ride; the ride shows speeds; without rides it falls back to Run', () => {
    // 1453 s is 24:13; divided by 5 km it is 290.6 s, which rounds to 4:51 /km. The ride covers 20
    // km in 2400 s, or 40 minutes, hence 30.0 km/h.
    const five = run(day(3), { distanceKm: 5, durationSec: 1453 });
    const ride = run(day(4), { activity: 'cycle', distanceKm: 20, durationSec: 2400 });
    const { rerender } = render(<PersonalBestsCard runs={[ride, five]} />);
    expect(screen.getByText('Run')).toBeTruthy();
    expect(screen.getByText('Ride')).toBeTruthy();
    // The ride comes first in the list, yet Run is selected: the order of the kinds decides, not
    // that of the sessions.
    expect(tabs()).toEqual([true, false]);
    expect(screen.getByText('Go 42.2 km to set it')).toBeTruthy();
    expect(screen.getByText('24:13')).toBeTruthy();
    expect(screen.getByText('4:51 /km · 3 Apr 2027')).toBeTruthy();

    fireEvent.press(screen.getByText('Ride'));
    expect(tabs()).toEqual([false, true]);
    expect(targetLabels()).toEqual(['10 km', '20 km', '40 km', '100 km', 'Longest']);
    // A ride without a trace counts only for the target it matches.
    expect(screen.getByText('30.0 km/h · 4 Apr 2027')).toBeTruthy();
    expect(screen.getByText('Go 10 km to set it')).toBeTruthy();
    expect(screen.getByText('Go 100 km to set it')).toBeTruthy();
    expect(screen.getByText('20.00 km')).toBeTruthy();

    // The component keeps its state across a rerender, so Ride is still the picked activity
    // although no ride is left.
    rerender(<PersonalBestsCard runs={[five]} />);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(targetLabels()).toEqual(['1K', '5K', '10K', 'Half marathon', 'Marathon', 'Longest']);
  });

  test('among longest sessions of equal distance the first in the list counts', () => {
    // 2900 s is 48:20. The equally long second run took 2500 s, so its 41:40 would appear if a tie
    // replaced the first.
    const first = run(day(12), { distanceKm: 8, durationSec: 2900 });
    const second = run(day(9), { distanceKm: 8, durationSec: 2500 });
    render(<PersonalBestsCard runs={[first, second, run(day(1), { distanceKm: 3 })]} />);
    expect(screen.getByText('8.00 km')).toBeTruthy();
    expect(screen.getByText('48:20 · 12 Apr 2027')).toBeTruthy();
  });

  test('no Longest row when every session has no distance', () => {
    // A distance of zero is not longer than the starting value of zero, so no session qualifies.
    render(<PersonalBestsCard runs={[run(day(2), { distanceKm: 0, durationSec: 60 })]} />);
    expect(screen.getByText('Go 5 km to set it')).toBeTruthy();
    expect(screen.queryByText('Longest')).toBeNull();
  });
});
