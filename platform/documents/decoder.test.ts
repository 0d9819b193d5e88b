/*
 * Encodes known text to UTF-8, decodes it in slices and checks that the hand-written decoder gives
 * the text back, with U+FFFD for bad bytes. `sliced` makes a new decoder for each run, since a
 * decoder holds an unfinished character between calls.
 */
import { createUtf8Decoder } from './decoder';

const encoder = new TextEncoder();

/** The text decoded from its bytes cut into slices of `size`. */
function sliced(bytes: Uint8Array, size: number): string {
  const decoder = createUtf8Decoder();
  let text = '';
  for (let i = 0; i < bytes.length; i += size) {
    text += decoder.decode(bytes.subarray(i, i + size), i + size >= bytes.length);
  }
  return text;
}

describe('the UTF-8 decoder for engines without one', () => {
  const text = 'Žabnica – Škofja Loka 🏃 <trkpt lat="46.1"/> café';
  const bytes = encoder.encode(text);

  test.each([1, 2, 3, 5, 64])('gives the text back from slices of %i bytes', (size) => {
    expect(sliced(bytes, size)).toBe(text);
  });

  // The cut sequence gives two marks: 0xe2 opens three bytes but only two are there, so it is
  // replaced alone, and then 0x80, which cannot lead, is replaced too.
  test.each([
    ['a lone continuation byte', [0x61, 0x80, 0x62], 'a\uFFFDb'],
    ['an overlong lead', [0xc0, 0xaf], '\uFFFD\uFFFD'],
    ['a sequence cut at the end of the file', [0x61, 0xe2, 0x80], 'a\uFFFD\uFFFD'],
    ['a surrogate written as bytes', [0xed, 0xa0, 0x80], '\uFFFD\uFFFD\uFFFD'],
  ])('%s becomes the replacement character, the rest kept', (_, input, expected) => {
    expect(sliced(Uint8Array.from(input), 64)).toBe(expected);
  });

  test('matches the engine decoder on a long mixed text', () => {
    const long = encoder.encode(text.repeat(2000));
    expect(sliced(long, 65_536)).toBe(new TextDecoder().decode(long));
  });
});
