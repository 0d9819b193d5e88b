/*
 * Checks how an activity kind turns into a label, colour and icon, first on the lookup alone and
 * then on the rendered badge. Both suites hold the same rule: a kind without its own entry falls
 * back to the look of a run.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ActivityBadge } from './ActivityBadge';
import { activityLook } from './activityLook';
import { RunIcon } from './icons';

describe('activity look', () => {
  // The last three rows expect the fallback; "toString" is there because a plain property read
  // would find the method every object inherits.
  test.each([
    ['run', 'Run', '#1B7C2E'],
    ['walk', 'Walk', '#1B7C2E'],
    ['cycle', 'Ride', '#2C67A8'],
    ['swim', 'Run', '#1B7C2E'],
    ['', 'Run', '#1B7C2E'],
    ['toString', 'Run', '#1B7C2E'],
  ])('%p looks like %s in %s', (kind, label, color) => {
    expect(activityLook(kind)).toMatchObject({ label, color });
  });

  test('entries can be read by kind', () => {
    expect(activityLook.cycle.label).toBe('Ride');
    expect(activityLook.walk.soft).toBe('#E3FCE5');
  });
});

describe('ActivityBadge', () => {
  test('an unknown kind renders exactly like a run', () => {
    const badge = (activity: string) => {
      const view = render(<ActivityBadge activity={activity} size={40} />);
      const node = screen.getByLabelText('Run');
      const look = {
        style: StyleSheet.flatten(node.props.style),
        icon: screen.UNSAFE_getByType(RunIcon).props,
      };
      view.unmount();
      return look;
    };
    const unknown = badge('rowing');
    expect(unknown).toEqual(badge('run'));
    expect(unknown.style).toMatchObject({
      backgroundColor: '#1B7C2E',
      width: 40,
      borderRadius: 20,
    });
    // 40 * 0.62 is 24.8, which the badge rounds to 25.
    expect(unknown.icon).toEqual({ size: 25, color: '#FFFFFF' });
  });
});
