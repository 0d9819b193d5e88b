/*
 * Checks the text field's defaults and what it passes on: its label as name and fallback
 * placeholder, autocorrect turned off, typed text reported, and the ref handed to the input.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { TextInput } from 'react-native';

import { TextField } from './TextField';

describe('TextField', () => {
  test.each([
    { given: 'a label only', placeholder: undefined, shown: 'Gmail' },
    { given: 'a placeholder of its own', placeholder: 'CODE', shown: 'CODE' },
  ])('with $given it is named by its label and shows $shown', ({ placeholder, shown }) => {
    const onChangeText = jest.fn();
    render(<TextField label="Gmail" placeholder={placeholder} onChangeText={onChangeText} />);
    const field = screen.getByLabelText('Gmail');
    // Comparing the two lookups proves that the name and the placeholder sit on one and the same
    // input.
    expect(screen.getByPlaceholderText(shown)).toBe(field);
    fireEvent.changeText(field, 'ama@example.org');
    expect(onChangeText).toHaveBeenCalledWith('ama@example.org');
  });

  test('autocorrect stays off unless the screen asks for it', () => {
    render(
      <>
        <TextField label="Password" />
        <TextField label="About the club" autoCorrect />
      </>,
    );
    expect(screen.getByLabelText('Password')).toHaveProp('autoCorrect', false);
    expect(screen.getByLabelText('About the club')).toHaveProp('autoCorrect', true);
  });

  test('the ref reaches the input, so a screen can move focus to it', () => {
    const ref = createRef<TextInput>();
    render(<TextField ref={ref} label="Bib number" />);
    // The optional chaining yields undefined if the ref was never filled, so the check fails
    // plainly instead of throwing.
    expect(typeof ref.current?.focus).toBe('function');
  });
});
