/*
 * Mounts the picker with mock callbacks and checks its wording, the order of its rows and which
 * callback a press reaches. Each test renders its own copy through open, so call counts start from
 * zero.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SessionTypePicker } from './SessionTypePicker';

function open() {
  const onPick = jest.fn();
  const onClose = jest.fn();
  render(<SessionTypePicker onPick={onPick} onClose={onClose} />);
  return { onPick, onClose };
}

describe('the session type picker', () => {
  test('offers run, walk and cycle in that order, each with its title and hint', () => {
    open();
    expect(screen.getByText('START A SESSION')).toBeTruthy();
    expect(screen.getByText('Pick one. A 3-2-1 countdown starts, then GPS.')).toBeTruthy();
    // The pattern leaves out the heading and the hints, and the matches come back in tree order,
    // so comparing the whole array fails on a reordered row as well as on a missing one.
    const titles = screen.getAllByText(/^Taliro \w+ Session$/).map((t) => t.props.children);
    expect(titles).toEqual(['Taliro Run Session', 'Taliro Walk Session', 'Taliro Cycle Session']);
    for (const hint of [
      'Road or trail. GPS locks before distance counts.',
      'A walk is not judged like a sprint.',
      'Higher speed cap so a bike ride is not thrown out as a GPS jump.',
    ]) {
      expect(screen.getByText(hint)).toBeTruthy();
    }
  });

  test.each([
    ['Taliro Run Session', 'run'],
    ['Taliro Walk Session', 'walk'],
    ['Taliro Cycle Session', 'cycle'],
  ])('pressing %s picks %s', (title, kind) => {
    const { onPick, onClose } = open();
    fireEvent.press(screen.getByText(title));
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onPick).toHaveBeenCalledWith(kind);
    // A pick does not also close: the sheet stays up until the parent stops rendering it.
    expect(onClose).not.toHaveBeenCalled();
  });

  test('"Not now" closes without a pick, and the backdrop ignores taps', () => {
    const { onPick, onClose } = open();
    fireEvent.press(screen.getByTestId('session-picker-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Not now'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
  });
});
