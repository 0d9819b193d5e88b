// Bytes to text across slices: a character split between two slices is held until the next one.
export type SliceDecoder = { decode(bytes: Uint8Array, last: boolean): string };

const REPLACEMENT = 0xfffd;

/** Length of the sequence a UTF-8 lead byte opens; 0 for a byte that cannot lead one. */
const sequenceLength = (lead: number): number =>
  lead < 0x80
    ? 1
    : lead >= 0xc2 && lead < 0xe0
      ? 2
      : lead >= 0xe0 && lead < 0xf0
        ? 3
        : lead >= 0xf0 && lead < 0xf5
          ? 4
          : 0;

/** A UTF-8 decoder of our own, for engines without `TextDecoder`; bad bytes become U+FFFD. */
export function createUtf8Decoder(): SliceDecoder {
  let held: number[] = [];
  return {
    decode(bytes, last) {
      const input = held.length > 0 ? Uint8Array.from([...held, ...bytes]) : bytes;
      held = [];
      const codes: number[] = [];
      let out = '';
      let i = 0;
      while (i < input.length) {
        const lead = input[i]!;
        const length = sequenceLength(lead);
        if (length === 0) {
          codes.push(REPLACEMENT);
          i += 1;
        } else if (i + length > input.length && !last) {
          held = Array.from(input.subarray(i));
          break;
        } else {
          let code = length === 1 ? lead : lead & (0xff >> (length + 1));
          let ok = i + length <= input.length;
          for (let k = 1; ok && k < length; k += 1) {
            const next = input[i + k]!;
            if ((next & 0xc0) !== 0x80) ok = false;
            else code = (code << 6) | (next & 0x3f);
          }
          if (ok && (code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff))) ok = false;
          if (ok) {
            codes.push(code);
            i += length;
          } else {
            codes.push(REPLACEMENT);
            i += 1;
          }
        }
        if (codes.length >= 4096) {
          out += String.fromCodePoint(...codes);
          codes.length = 0;
        }
      }
      return out + String.fromCodePoint(...codes);
    },
  };
}

/** The engine's own decoder where it has one (browsers, newer Hermes), else ours. */
export function createSliceDecoder(): SliceDecoder {
  if (typeof TextDecoder === 'undefined') return createUtf8Decoder();
  const decoder = new TextDecoder('utf-8');
  return { decode: (bytes, last) => decoder.decode(bytes, { stream: !last }) };
}
