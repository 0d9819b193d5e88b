// Bytes to text across slices: a character split between two slices is held until the next one.
export type SliceDecoder = { decode(bytes: Uint8Array, last: boolean): string };

export function createSliceDecoder(): SliceDecoder {
  const decoder = new TextDecoder('utf-8');
  return {
    decode: (bytes, last) => decoder.decode(bytes, { stream: !last }),
  };
}
