/*
 * Checks that a chip draws the icon it is given and passes the label's text props through to the
 * label.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { headingProps } from './accessibility';
import { Chip } from './Chip';

describe('Chip', () => {
  test('shows its icon, and hands the label its role and line limit', () => {
    render(
      <Chip
        label="Easy run"
        icon={<View testID="chip-icon" />}
        textProps={{ ...headingProps(1), numberOfLines: 2 }}
      />,
    );
    // Searching by role and name together proves the heading role sits on the label's own text.
    const label = screen.getByRole('header', { name: 'Easy run' });
    expect(label).toHaveProp('numberOfLines', 2);
    expect(screen.getByTestId('chip-icon')).toBeTruthy();
  });
});
