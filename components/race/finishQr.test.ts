/*
 * Pins the finish text rules as tables: the strict parser, the bib cleaner, and the decision that
 * combines them. The rows sit mostly on the edges, such as 12 against 13 characters or one slash
 * against two.
 */
import {
  acceptFinishText,
  cleanBib,
  NO_NUMBER_MESSAGE,
  parseFinishQr,
  POINT_CAMERA_MESSAGE,
} from './finishQr';

describe('parseFinishQr', () => {
  // Separators may repeat and mix, and outer space is trimmed: "  taliro-finish#a-77 " loses its
  // spaces, "#" separates, and "a-77" is upper-cased.
  test.each([
    ['TALIRO-FINISH:A1024', 'A1024'],
    ['ORV-FINISH 5521', '5521'],
    ['  taliro-finish#a-77 ', 'A-77'],
    ['TALIRO-FINISH::  42', '42'],
    ['orv-finish|/x9', 'X9'],
    ['TALIRO-FINISH/ABCDEFGHIJKL', 'ABCDEFGHIJKL'],
  ])('%j is the bib %s', (text, bib) => {
    expect(parseFinishQr(text)).toEqual({ ok: true, bib });
  });

  // "empty" means a known finish code without a bib. A trailing separator is different: the
  // pattern wants a bib character after it, so "TALIRO-FINISH:" is unrecognized.
  test.each([
    ['TALIRO-FINISH', 'empty'],
    ['ORV-FINISH', 'empty'],
    [' ORV-FINISH\n', 'empty'],
    ['omtaliromarathon://finish', 'empty'],
    ['omtaliromarathon://finish/', 'empty'],
    ['OMTALIROMARATHON://FINISH', 'empty'],
    ['omtaliromarathon://finish//', 'unrecognized'],
    ['TALIRO-FINISH:ABCDEFGHIJKLM', 'unrecognized'],
    ['TALIRO-FINISH:', 'unrecognized'],
    ['TALIRO-FINISH:A 1024', 'unrecognized'],
    ['TALIRO-FINISHA1024', 'unrecognized'],
    ['OTHER-FINISH:1', 'unrecognized'],
    ['A1024', 'unrecognized'],
    ['', 'unrecognized'],
  ])('%j is refused as %s', (text, reason) => {
    expect(parseFinishQr(text)).toEqual({ ok: false, reason });
  });
});

describe('cleanBib', () => {
  // The cut to 12 comes after the removal, so dropped marks use up no room.
  test.each([
    ['a 4-b5!', 'A4-B5'],
    ['a1024', 'A1024'],
    ['ABCDEFGHIJKLMNOP', 'ABCDEFGHIJKL'],
    ['  ', ''],
    ['ä#1', '1'],
  ])('%j cleans to %j', (text, bib) => {
    expect(cleanBib(text)).toBe(bib);
  });
});

describe('acceptFinishText', () => {
  // Without the check for "FINISH", the malformed "taliro-finish:" would clean to "TALIRO-FINIS"
  // and pass as a bib.
  test.each([
    ['a finish code', 'ORV-FINISH 5521', { bib: '5521' }],
    ['a code holding only a number', ' a1024 ', { bib: 'A1024' }],
    ['a code without a number', 'ORV-FINISH', { message: NO_NUMBER_MESSAGE }],
    ['the finish link with a slash', 'omtaliromarathon://finish/', { message: NO_NUMBER_MESSAGE }],
    [
      'a finish code with a 13-character bib',
      'TALIRO-FINISH:ABCDEFGHIJKLM',
      { message: POINT_CAMERA_MESSAGE },
    ],
    ['a malformed code in small letters', 'taliro-finish:', { message: POINT_CAMERA_MESSAGE }],
    ['a web address', 'https://taliro.run/a1024', { message: POINT_CAMERA_MESSAGE }],
    ['an empty field', '', { message: POINT_CAMERA_MESSAGE }],
    ['marks only', '!!', { message: POINT_CAMERA_MESSAGE }],
  ])('%s: %j', (_what, text, outcome) => {
    expect(acceptFinishText(text)).toEqual(outcome);
  });
});
