/**
 * Turns bytes into padded base64 and back, three bytes to four characters, with both directions
 * driven by one alphabet so they cannot drift apart.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Map([...ALPHABET].map((c, i) => [c, i]));

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    out += ALPHABET[a >> 2];
    // "fo" is 102 and 111: indexes 25, 38 and 60 give `Zm8`, and the missing third byte becomes
    // `=`.
    out += ALPHABET[((a & 3) << 4) | ((b ?? 0) >> 4)];
    out += b === undefined ? '=' : ALPHABET[((b & 15) << 2) | ((c ?? 0) >> 6)];
    out += c === undefined ? '=' : ALPHABET[c & 63];
  }
  return out;
}

/** Throws on text that is not padded standard base64. */
export function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Not base64.');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    const quad = [0, 1, 2, 3].map((k) => {
      const ch = text[i + k]!;
      // `=` counts as zero bits only within the counted padding; anywhere else it misses the
      // lookup and throws.
      if (ch === '=' && i + k >= text.length - padding) return 0;
      const v = LOOKUP.get(ch);
      if (v === undefined) throw new Error('Not base64.');
      return v;
    });
    const n = (quad[0]! << 18) | (quad[1]! << 12) | (quad[2]! << 6) | quad[3]!;
    for (const byte of [(n >> 16) & 255, (n >> 8) & 255, n & 255]) {
      // Drops the bytes that padding filled in: `Zm8=` yields three, two are kept.
      if (at < bytes.length) bytes[at++] = byte;
    }
  }
  return bytes;
}
