/*
 * Checks when a live session's figures are read out to a screen reader: after 30 s of session time
 * or on entering a new kilometre. The first part tests the rule alone with pairs of figures; the
 * second redraws the live face with chosen distances and times and counts the calls to the
 * platform's announcer. No timers are needed, since elapsed time is a prop.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { T0 } from '@/core/testFixtures';
import { freshSession, type ActiveSession } from '@/session';

import { announcementDue } from './liveAnnouncements';
import { LiveFace, type LiveFaceProps } from './LiveFace';

describe('announcementDue', () => {
  // Each row is set against a last mark of 100 s and 500 m. So 129 is 29 s on and stays silent,
  // 130 is due, and 1001 m is due early because it leaves kilometre 0.
  test.each([
    ['a new fix 4 s later', { elapsedSec: 104, metres: 520 }, false],
    ['29 s of session time later', { elapsedSec: 129, metres: 610 }, false],
    ['30 s of session time later', { elapsedSec: 130, metres: 610 }, true],
    ['a new whole kilometre, 2 s later', { elapsedSec: 102, metres: 1001 }, true],
    ['the same kilometre, 20 s later', { elapsedSec: 120, metres: 999 }, false],
    ['a paused clock, however many fixes', { elapsedSec: 100, metres: 900 }, false],
  ])('after %s: %s', (_, now, due) => {
    expect(announcementDue({ elapsedSec: 100, metres: 500 }, now)).toBe(due);
  });
});

describe('the live face read out to a screen reader', () => {
  // Only the metres differ between renders; the start time stays at `T0`.
  const session = (metres: number): ActiveSession => ({ ...freshSession('run', T0), metres });
  const face = (metres: number, elapsedSec: number): LiveFaceProps => ({
    session: session(metres),
    elapsedSec,
    batteryRestricted: false,
    isHostClient: false,
    RouteMap: () => null,
    onPause: jest.fn(),
    onResume: jest.fn(),
    onFinish: jest.fn(),
    onCommemorative: jest.fn(),
    onRestart: jest.fn(),
    onAllowBackground: jest.fn(),
    onOpenSettings: jest.fn(),
  });

  test('hears the figures every 30 s and at each kilometre, not on every fix or tick', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const view = render(<LiveFace {...face(0, 0)} />);
    // A fix every 4 s and a clock tick every second for 29 s: nothing read out.
    for (let second = 1; second < 30; second++) {
      // Distance keeps growing but reaches just 116 - 1 = 115 m at second 29, so neither mark is
      // met.
      view.rerender(<LiveFace {...face(second * 4 - (second % 4), second)} />);
    }
    expect(announce).not.toHaveBeenCalled();

    view.rerender(<LiveFace {...face(120, 30)} />);
    expect(announce).toHaveBeenCalledTimes(1);
    // 120 m in 30 s is 250 s per kilometre, hence 4:10.
    expect(announce).toHaveBeenLastCalledWith('Distance 0.12 km, Time 0:30, Pace 4:10 /km');

    // Only 11 s after the last reading, so it is the step from 0.12 to 1.00 km that triggers this
    // one.
    view.rerender(<LiveFace {...face(1002, 41)} />);
    expect(announce).toHaveBeenCalledTimes(2);
    expect(announce.mock.lastCall?.[0]).toMatch(/^Distance 1\.00 km, Time 0:41, /);
    // The figures on the face still carry their own labels.
    expect(screen.getByLabelText('Distance 1.00 km')).toBeOnTheScreen();
    // Puts the real method back, so the next test's spy starts without these calls.
    announce.mockRestore();
  });

  test('opening on a running session reads nothing until the next mark', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const view = render(<LiveFace {...face(4200, 1500)} />);
    view.rerender(<LiveFace {...face(4210, 1501)} />);
    expect(announce).not.toHaveBeenCalled();
    // 1530 is 30 s after the opening at 1500, which served as the first mark; kilometre 4 has not
    // changed.
    view.rerender(<LiveFace {...face(4300, 1530)} />);
    expect(announce).toHaveBeenCalledTimes(1);
    announce.mockRestore();
  });
});
