/*
 * Renders the full-screen modal through a small helper and checks its ways of closing, its
 * optional heading and the focus move on opening.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal } from 'react-native';

import { FullScreenModal, type FullScreenModalProps } from './FullScreenModal';
import { Text } from './Text';

/**
 * The given props are spread after the defaults, so a test can replace any of them; one that
 * passes its own onClose would leave the returned mock uncalled.
 */
const sheet = (props: Partial<FullScreenModalProps> = {}) => {
  const onClose = jest.fn();
  render(
    <FullScreenModal title="Share run" visible onClose={onClose} {...props}>
      <Text>Body</Text>
    </FullScreenModal>,
  );
  return onClose;
};

describe('FullScreenModal', () => {
  test.each(['bar', 'pill'] as const)(
    'with the %s look, "Close" and back both close it',
    (look) => {
      const onClose = sheet({ closeLook: look });
      expect(screen.getByText('Body')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      // requestClose is what Android's back button raises; with the press before it, the shared
      // mock has two calls.
      fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
      expect(onClose).toHaveBeenCalledTimes(2);
    },
  );

  test('the title is the bar heading only when asked for', () => {
    sheet();
    expect(screen.queryByRole('header', { name: 'Share run' })).toBeNull();
    // Unmounted first, so the heading found next can only come from the second sheet.
    screen.unmount();
    sheet({ heading: true });
    expect(screen.getByRole('header', { name: 'Share run' })).toBeTruthy();
  });

  test('opening moves the screen reader to "Close"', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    sheet();
    expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
    focus.mockRestore();
  });
});
