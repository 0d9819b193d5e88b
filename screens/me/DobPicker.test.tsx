/*
 * Works the birth-date picker by taps, scrolls and accessibility actions, and checks the date it
 * shows against the one it writes. `Field` plays the parent that stores the value, so a written
 * date comes back as a prop. Moving a wheel changes only the date on show, and Done is what writes
 * it. The clock is fixed because the span of years and the starting date hang on the current year.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { DobPicker } from './DobPicker';

function Field({
  initial = '',
  onChange,
}: {
  initial?: string;
  onChange: (value: string) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <DobPicker
      value={value}
      onChange={(next) => {
        // The picker shows the value it is given, so without this the field's label would stay the
        // same after Done.
        setValue(next);
        onChange(next);
      }}
    />
  );
}

/**
 * Matches the whole text, so "29" finds the day's row and not the heading "29 February 2024".
 */
const tap = (text: string) => act(() => fireEvent.press(screen.getByText(text)));
// The field is a button laid over its words.
const pressField = (name: string | RegExp) =>
  act(() => fireEvent.press(screen.getByRole('button', { name })));
const wheel = (label: string) => screen.getByRole('adjustable', { name: label });
/**
 * Sends the action a screen reader would send, with no touch or scroll involved.
 */
const step = (label: string, actionName: 'increment' | 'decrement') =>
  act(() => fireEvent(wheel(label), 'accessibilityAction', { nativeEvent: { actionName } }));

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2027, 3, 2, 12, 0) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('DobPicker', () => {
  test('29 February of a leap year, then a non-leap year, shows and writes 28', async () => {
    const onChange = jest.fn();
    render(<Field onChange={onChange} />);
    await pressField('Choose your date of birth');
    await tap('29');
    await tap('February');
    // The wheels open on 2007, which is not a leap year, so the 29th can be shown with February
    // only once a leap year is tapped.
    await tap('2024');
    expect(screen.getByText('29 February 2024')).toBeOnTheScreen();
    await tap('2023');
    expect(screen.getByText('28 February 2023')).toBeOnTheScreen();
    // The day wheel itself has to move to 28, not just the written-out date above it.
    expect(wheel('Day')).toHaveAccessibilityValue({ text: '28' });
    await tap('Done');
    expect(onChange).toHaveBeenCalledWith('2023-02-28');
    expect(
      screen.getByRole('button', { name: 'Date of birth, 28 February 2023. Change' }),
    ).toBeOnTheScreen();
  });

  test('the chosen day outlives a shorter month: 31, February, then March shows 31 again', async () => {
    const onChange = jest.fn();
    render(<Field onChange={onChange} />);
    await pressField('Choose your date of birth');
    await tap('31');
    await tap('February');
    // February 2007 ends on the 28th, so 31 is shown as 28 while the tapped 31 is remembered.
    // March has room for it again, and Done then writes 31.
    expect(screen.getByText('28 February 2007')).toBeOnTheScreen();
    await tap('March');
    await tap('Done');
    expect(onChange).toHaveBeenCalledWith('2007-03-31');
  });

  test('the wheels start 20 years back on 1 January and span the 101 years to this one', async () => {
    render(<Field onChange={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Choose your date of birth' })).toBeOnTheScreen();
    await pressField('Choose your date of birth');
    expect(screen.getByText('1 January 2007')).toBeOnTheScreen();
    // The first year is 2027 - 100 = 1927, and counting both ends makes 101 rows. The start is
    // 2027 - 20 = 2007.
    expect(screen.getByText('1927')).toBeOnTheScreen();
    expect(screen.getByText('2027')).toBeOnTheScreen();
    expect(screen.queryByText('1926')).toBeNull();
    expect(screen.queryByText('2028')).toBeNull();
  });

  test('Cancel keeps the value but the wheels keep where they were moved', async () => {
    const onChange = jest.fn();
    render(<Field initial="1998-03-05" onChange={onChange} />);
    await pressField(/^Date of birth, .+\. Change$/);
    // Moves March to April. Cancel leaves the stored 5 March alone, but on reopening the wheel
    // still stands on April, so Done writes 1998-04-05 without another move.
    await step('Month', 'increment');
    await tap('Cancel');
    expect(onChange).not.toHaveBeenCalled();
    expect(
      screen.getByRole('button', { name: 'Date of birth, 5 March 1998. Change' }),
    ).toBeOnTheScreen();
    await pressField(/^Date of birth, .+\. Change$/);
    await tap('Done');
    expect(onChange).toHaveBeenCalledWith('1998-04-05');
  });
});

describe('Wheel for assistive technology', () => {
  test('increment and decrement move one row and stop at the ends', async () => {
    const onChange = jest.fn();
    render(<Field onChange={onChange} />);
    await pressField('Choose your date of birth');
    expect(wheel('Month')).toHaveAccessibilityValue({ text: 'January' });
    // January is the first row, so a step back has to stay there instead of wrapping round to
    // December.
    await step('Month', 'decrement');
    expect(wheel('Month')).toHaveAccessibilityValue({ text: 'January' });
    await step('Month', 'increment');
    await step('Month', 'increment');
    expect(wheel('Month')).toHaveAccessibilityValue({ text: 'March' });
    await step('Year', 'increment');
    await step('Year', 'increment');
    // Years run upwards, so two steps from 2007 give 2009.
    expect(wheel('Year')).toHaveAccessibilityValue({ text: '2009' });
  });

  test('a scroll selects the row nearest the middle, reported once', async () => {
    render(<Field onChange={jest.fn()} />);
    await pressField('Choose your date of birth');
    const scroll = (y: number) =>
      act(() =>
        fireEvent.scroll(screen.getByTestId('wheel-Day'), {
          nativeEvent: { contentOffset: { x: 0, y } },
        }),
      );
    // Rows are taken as 44 high and counted from 0. An offset of 186 is 4.23 rows and 196 is 4.45,
    // so both round to row 4, which is day 5.
    await scroll(44 * 4 + 10);
    await scroll(44 * 4 + 20);
    expect(wheel('Day')).toHaveAccessibilityValue({ text: '5' });
    // Row 40 lies past the end. January has 31 days, so the choice is held at the last row.
    await scroll(44 * 40);
    expect(wheel('Day')).toHaveAccessibilityValue({ text: '31' });
  });
});
