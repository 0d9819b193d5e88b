/*
 * Checks the membership card from the outside: the words on its front, the logo's contrast on each
 * tier's face, the missing end date, and the flip between the faces. Both faces stay mounted, so
 * the tests tell which one is showing by its aria-hidden flag.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastRatio } from '@/ui';

import { MembershipCard } from './MembershipCard';

/**
 * Queries skip hidden elements by default, and one face is hidden at any time.
 */
const all = { includeHiddenElements: true };
const hidden = (testID: string) => screen.getByTestId(testID, all).props['aria-hidden'];

describe('the membership card', () => {
  test('the front names the member, the tier, the number and the end month', () => {
    render(
      <MembershipCard
        name="Kofi Lindqvist"
        membershipNo="TY-2027-0042"
        tier="sponsor_gold"
        validUntil="2027-12-31"
      />,
    );
    // Looks inside the front alone, so words on the back cannot satisfy these checks.
    const front = within(screen.getByTestId('membership-card-front'));
    expect(front.getByText('SPONSOR GOLD')).toBeTruthy();
    expect(front.getByText('Kofi Lindqvist')).toBeTruthy();
    expect(front.getByText('TY-2027-0042')).toBeTruthy();
    expect(front.getByText('VALID THRU')).toBeTruthy();
    // The day is dropped: 2027-12-31 reads as month and year.
    expect(front.getByText('12 / 2027')).toBeTruthy();
    expect(front.getByText('YOUTH MEMBERSHIP')).toBeTruthy();
  });

  // Each colour is the first stop of that tier's gradient, the top left corner where the logo
  // lies. Change it along with the card's look.
  test.each([
    ['gold', '#F0D78C'],
    ['silver', '#D8DCE3'],
  ])('on the %s face the logo stands out from the light end it sits on', (tier, face) => {
    render(<MembershipCard name="Kofi" membershipNo="TY-2027-0042" tier={tier} />);
    const logo = screen.getByLabelText('Omeri Trust', all);
    // The tint may reach the image as a prop or inside its style, so both places are read.
    const tint = (logo.props.tintColor ?? StyleSheet.flatten(logo.props.style).tintColor) as
      string | undefined;
    expect(tint).toBeDefined();
    // 4.5 to 1 is the WCAG AA minimum for normal text.
    expect(contrastRatio(tint!, face)).toBeGreaterThanOrEqual(4.5);
  });

  test('without a valid end date there is no "VALID THRU"', () => {
    render(<MembershipCard name="Kofi" membershipNo="TY-1" validUntil="someday" />);
    // With no tier given, the pill falls back to this word.
    expect(screen.getByText('MEMBER')).toBeTruthy();
    expect(screen.queryByText('VALID THRU')).toBeNull();
  });

  test('a tap turns it to the barcode, a second tap back to the front', () => {
    // Fake timers let the flip's spring run to its end at once.
    jest.useFakeTimers();
    render(<MembershipCard name="Kofi" membershipNo="TY-2027-0042" tier="gold" />);
    expect([hidden('membership-card-front'), hidden('membership-card-back')]).toEqual([
      false,
      true,
    ]);
    // The face turned away is out of reach of screen readers.
    expect(screen.queryByLabelText('Barcode TY-2027-0042')).toBeNull();

    fireEvent.press(screen.getByTestId('membership-card-flip'));
    // Inside act, so updates made by the animation are applied before the flags are read.
    act(() => jest.runAllTimers());
    expect([hidden('membership-card-front'), hidden('membership-card-back')]).toEqual([
      true,
      false,
    ]);
    fireEvent.press(screen.getByTestId('membership-card-flip'));
    act(() => jest.runAllTimers());
    expect([hidden('membership-card-front'), hidden('membership-card-back')]).toEqual([
      false,
      true,
    ]);
    // Restored so that later tests do not inherit the fake timers.
    jest.useRealTimers();
  });
});
