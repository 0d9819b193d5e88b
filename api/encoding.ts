// Lone surrogates cannot be written as UTF-8; they become U+FFFD instead of throwing.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Escapes every character but A–Z, a–z, 0–9 and - _ . ! ~ * ' ( ) as the %XX codes of its UTF-8
 * bytes, in headers, paths and queries alike.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}
