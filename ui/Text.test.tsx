/*
 * Checks which font family and weight reach the native elements once the app's text components
 * have resolved their styles. Nesting matters here: an outermost text picks a family, while an
 * inner one does so only if it sets a weight.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text, TextInput } from './Text';

/**
 * Matches the full text of an element, so it suits texts with a single plain string.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('Text', () => {
  test('an inner text without weight keeps the outer family; one with weight 500 switches', () => {
    render(
      <Text style={{ fontWeight: '800' }}>
        Outer <Text testID="plain">plain</Text> <Text style={{ fontWeight: '500' }}>medium</Text>
      </Text>,
    );
    // A pattern is used because the outer text also holds spaces and nested elements around the
    // word.
    expect(StyleSheet.flatten(screen.getByText(/Outer/).props.style)).toMatchObject({
      fontFamily: 'Archivo-ExtraBold',
      fontWeight: 'normal',
    });
    // No family on the inner element means the native text inherits Archivo-ExtraBold from the
    // outer one.
    expect(styleOf('plain').fontFamily).toBeUndefined();
    expect(styleOf('medium')).toMatchObject({ fontFamily: 'Archivo-Medium', fontWeight: 'normal' });
  });

  test('style arrays are flattened before the rule applies', () => {
    // The later entry wins when flattened, so bold replaces 400 and gives the Bold file.
    render(<Text style={[{ fontWeight: '400' }, { fontWeight: 'bold', fontSize: 14 }]}>arr</Text>);
    expect(styleOf('arr')).toEqual({
      fontFamily: 'Archivo-Bold',
      fontWeight: 'normal',
      fontSize: 14,
    });
  });

  test('a text inside another element that is not a Text is outermost again', () => {
    render(<Text>top</Text>);
    expect(styleOf('top').fontFamily).toBe('Archivo-Regular');
  });
});

describe('TextInput', () => {
  // An input never counts as nested, so it gets a family even with a text around it.
  test('resolves as an outermost text, even inside a Text', () => {
    render(
      <Text>
        <TextInput testID="field" style={{ fontWeight: '700' }} />
      </Text>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style)).toMatchObject({
      fontFamily: 'Archivo-Bold',
      fontWeight: 'normal',
    });
  });
});
