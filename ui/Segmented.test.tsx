/*
 * Checks the switch through its accessibility roles, so the selected state is tested as it is
 * announced.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Segmented } from './Segmented';

const options = [
  { id: 'week', label: 'Week' },
  { id: 'month', label: 'Month' },
] as const;

describe('Segmented', () => {
  test('tabs announce their selected state and report their id, also when already selected', () => {
    const onChange = jest.fn();
    render(<Segmented options={options} value="week" onChange={onChange} />);
    expect(screen.getByRole('tab', { name: 'Week' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Month' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Month' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Week' }));
    // The mock never changes the value prop, so Week is still selected when pressed second, and
    // its press must be reported too.
    expect(onChange.mock.calls).toEqual([['month'], ['week']]);
  });
});
