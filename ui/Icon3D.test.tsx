/*
 * Checks the size and fitting of a known icon, and that unknown names draw nothing.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { Icon3D } from './Icon3D';

describe('Icon3D', () => {
  test('a known name shows its image square at the size, 56 by default', () => {
    render(<Icon3D name="trophy" />);
    const image = screen.UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(image.props.style)).toEqual({ width: 56, height: 56 });
    expect(image.props.resizeMode).toBe('contain');
  });

  // "constructor" is a property every plain object inherits, so it catches a lookup that doesn't
  // insist on own keys.
  test.each(['medal', '', 'constructor'])('the name %p shows no image', (name) => {
    render(<Icon3D name={name} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });
});
