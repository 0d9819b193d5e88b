/*
 * Checks the button in its idle, busy and disabled states: whether a press reaches `onPress`, and
 * whether the icon or the spinner is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Button } from './Button';

const icon = <View testID="button-icon" />;

describe('Button', () => {
  test('a press calls onPress and the icon shows', () => {
    const onPress = jest.fn();
    render(<Button label="Start" onPress={onPress} icon={icon} />);
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('button-icon')).toBeTruthy();
    // The spinner is hidden from accessibility and default queries may skip it, so without this
    // option the check could pass even with a spinner on screen.
    expect(screen.queryByTestId('button-spinner', { includeHiddenElements: true })).toBeNull();
  });

  test('a busy button ignores presses and shows the spinner instead of its icon', () => {
    const onPress = jest.fn();
    render(<Button label="Saving" onPress={onPress} icon={icon} busy />);
    const button = screen.getByRole('button', { name: 'Saving' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('button-spinner', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('button-icon')).toBeNull();
    // Busy alone, without the `disabled` prop, must also be reported to assistive technology as
    // disabled.
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.75 });
  });

  test('a disabled button ignores presses but keeps its icon', () => {
    const onPress = jest.fn();
    render(<Button label="Join" onPress={onPress} icon={icon} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    expect(onPress).not.toHaveBeenCalled();
    // Unlike busy, disabled leaves the icon in place.
    expect(screen.getByTestId('button-icon')).toBeTruthy();
  });
});
