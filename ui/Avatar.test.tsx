/*
 * Covers how a name becomes initials, from extra whitespace and missing names to accented letters,
 * and that the rendered circle shows them.
 */
import { render, screen } from '@testing-library/react-native';

import { Avatar, initialsOf } from './Avatar';

describe('Avatar initials', () => {
  // Only the first two words count, so "mary ann evans" gives MA and not ME.
  test.each([
    ['  ada   lovelace  ', 'AL'],
    ['ada\t\n lovelace', 'AL'],
    ['grace', 'G'],
    ['mary ann evans', 'MA'],
    ['', '?'],
    ['   ', '?'],
    ['élodie ørsted', 'ÉØ'],
  ])('%p shows %p', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  test('an absent name shows "?"', () => {
    expect(initialsOf(undefined)).toBe('?');
    expect(initialsOf(null)).toBe('?');
  });

  test('the circle shows the initials', () => {
    render(<Avatar name=" jo  bloggs " />);
    expect(screen.getByText('JB')).toBeTruthy();
  });
});
