/*
 * Checks both kinds of photo the hero accepts: an image source, which it wraps in an image of its
 * own, and a ready-made element, which it draws untouched.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, View } from 'react-native';

import { PhotoHero, type PhotoShade } from './PhotoHero';
import { Text } from './Text';

/**
 * Each colour pairs with the location at the same index, so both lists have two entries.
 */
const shade: PhotoShade = { colors: ['#000000', '#FFFFFF'], locations: [0, 1] };
const PHOTO = { uri: 'https://example.org/start.jpg' };

describe('PhotoHero', () => {
  test('an image source covers the hero, under its words', () => {
    render(
      <PhotoHero photo={PHOTO} shade={shade}>
        <Text>Omeri</Text>
      </PhotoHero>,
    );
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props).toMatchObject({ source: PHOTO, resizeMode: 'cover' });
    expect(screen.getByText('Omeri')).toBeTruthy();
  });

  test("a picture element of the screen's own is drawn as it is, with no image of the kit's", () => {
    render(<PhotoHero photo={<View testID="own-picture" />} shade={shade} />);
    expect(screen.getByTestId('own-picture')).toBeTruthy();
    // Finding no Image shows that the element was not also handed on as a source.
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });
});
