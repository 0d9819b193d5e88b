/*
 * Pins down how a requested weight is turned into a font file, first for the weight lookup alone
 * and then for whole styles. The second group covers the cases that decide the outcome: no family,
 * an Archivo family, a foreign family, the name "System", and nesting.
 */
import type { TextStyle } from 'react-native';

import { bodyFamilyForWeight, resolveTextStyle } from './fontRule';

describe('body family for a weight', () => {
  // Each threshold is a lower bound: 499 still gives Regular, and 550 stays at Medium until 600 is
  // reached. Strings and numbers must give the same result. The casts admit weights outside the
  // style type's own list.
  test.each<[TextStyle['fontWeight'], string]>([
    [undefined, 'Archivo-Regular'],
    ['normal', 'Archivo-Regular'],
    ['100', 'Archivo-Regular'],
    ['499' as TextStyle['fontWeight'], 'Archivo-Regular'],
    ['500', 'Archivo-Medium'],
    [550 as TextStyle['fontWeight'], 'Archivo-Medium'],
    ['600', 'Archivo-SemiBold'],
    [600, 'Archivo-SemiBold'],
    ['bold', 'Archivo-Bold'],
    ['700', 'Archivo-Bold'],
    ['800', 'Archivo-ExtraBold'],
    ['900', 'Archivo-ExtraBold'],
  ])('weight %p gives %s', (weight, family) => {
    expect(bodyFamilyForWeight(weight)).toBe(family);
  });
});

describe('resolving a text style', () => {
  test('weight 600 without a family becomes the semi-bold file at normal weight', () => {
    expect(resolveTextStyle({ fontWeight: '600', fontSize: 12 }, false)).toEqual({
      fontFamily: 'Archivo-SemiBold',
      fontWeight: 'normal',
      fontSize: 12,
    });
  });

  // The family wins over the weight: asking for 700 does not swap the ExtraBold file for a Bold
  // one.
  test('an Archivo family keeps its file and drops the weight it already carries', () => {
    expect(
      resolveTextStyle({ fontFamily: 'ArchivoCondensed-ExtraBold', fontWeight: '700' }, false),
    ).toEqual({ fontFamily: 'ArchivoCondensed-ExtraBold', fontWeight: 'normal' });
  });

  // The weight must survive here, since the platform itself has to embolden a font that is not one
  // of the app's files.
  test('another family is left as it is, weight included', () => {
    const style: TextStyle = { fontFamily: 'monospace', fontWeight: '700' };
    expect(resolveTextStyle(style, false)).toEqual(style);
  });

  // With a weight present, nesting makes no difference, so both values expect the same family.
  test.each([true, false])(
    'family "System" counts as no family (nested %p, weight 800)',
    (nested) => {
      expect(resolveTextStyle({ fontFamily: 'System', fontWeight: '800' }, nested)).toEqual({
        fontFamily: 'Archivo-ExtraBold',
        fontWeight: 'normal',
      });
    },
  );

  // In the second case the "System" key must be gone altogether, because leaving it in place would
  // override the inherited family.
  test('a nested style without weight or family is untouched so the outer family carries on', () => {
    expect(resolveTextStyle({ color: 'red' }, true)).toEqual({ color: 'red' });
    expect(resolveTextStyle({ fontFamily: 'System', color: 'red' }, true)).toEqual({
      color: 'red',
    });
  });

  test('a nested style with a weight picks its own body file', () => {
    expect(resolveTextStyle({ fontWeight: '500' }, true)).toEqual({
      fontFamily: 'Archivo-Medium',
      fontWeight: 'normal',
    });
  });
});
