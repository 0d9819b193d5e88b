/*
 * Checks what the sheet shows and which touches close it. The open area, the Close pill and the
 * back action must each call `onClose`, while taps on the content must not.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Pressable } from 'react-native';

import { GlassSheet } from './GlassSheet';
import { Text } from './Text';

/**
 * Renders a sheet with a title, a kicker and a plain text child.
 */
const sheet = (onClose: () => void, visible = true) =>
  render(
    <GlassSheet visible={visible} onClose={onClose} title="Share run" kicker="Saved">
      <Text>Body</Text>
    </GlassSheet>,
  );

describe('GlassSheet', () => {
  test('shows the head and content while visible', () => {
    sheet(jest.fn());
    expect(screen.getByText('Share run')).toBeTruthy();
    // The kicker is passed as "Saved"; the sheet upper-cases it before drawing.
    expect(screen.getByText('SAVED')).toBeTruthy();
    expect(screen.getByText('Body')).toBeTruthy();
  });

  test('the Close pill, the open area and the back action close it', () => {
    const onClose = jest.fn();
    sheet(onClose);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByTestId('glass-sheet-backdrop'));
    // Stands in for Android's back button, which reaches the sheet as the modal's close request.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  test('taps on a child, or on a button inside it, never close the sheet', () => {
    const onClose = jest.fn();
    const onShare = jest.fn();
    render(
      <GlassSheet visible onClose={onClose} title="Share run">
        <Pressable onPress={onShare} accessibilityRole="button" accessibilityLabel="Share">
          <Text>Share</Text>
        </Pressable>
        <Text>Body</Text>
      </GlassSheet>,
    );
    // Body and title have no press handler of their own, so a backdrop that wrapped them would
    // receive these taps and close the sheet.
    fireEvent.press(screen.getByText('Body'));
    fireEvent.press(screen.getByText('Share run'));
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(onShare).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });
});
