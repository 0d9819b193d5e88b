import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ActivityBadge } from './ActivityBadge';
import { activityLook } from './activityLook';
import { RunIcon } from './icons';

describe('activity look', () => {
  test.each([
    ['run', 'Run', '#1E8A33'],
    ['walk', 'Walk', '#1E8A33'],
    ['cycle', 'Ride', '#2F6FB5'],
    ['swim', 'Run', '#1E8A33'],
    ['', 'Run', '#1E8A33'],
    ['toString', 'Run', '#1E8A33'],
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
      backgroundColor: '#1E8A33',
      width: 40,
      borderRadius: 20,
    });
    expect(unknown.icon).toEqual({ size: 25, color: '#FFFFFF' });
  });
});
