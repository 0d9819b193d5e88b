/*
 * Sends small bodies through parseJsonBytes and compares the whole result object, refused bodies
 * in the first table and accepted ones in the second.
 */
import { parseJsonBytes } from './jsonBody';

/**
 * With the default limit of 4, `[[[[1]]]]` reaches depth 4 and is read; a fifth bracket makes
 * depth 5 and is refused.
 */
const parse = (text: string | Buffer, maxDepth = 4) =>
  parseJsonBytes(typeof text === 'string' ? Buffer.from(text) : text, maxDepth);

describe('request bodies are checked before they are parsed', () => {
  // The bad UTF-8 is given as raw bytes because Buffer.from on a string would encode it validly,
  // so the decoder would have nothing to refuse.
  test.each([
    ['nesting one level too deep', '[[[[[1]]]]]', 'too_deep'],
    ['deep nesting that never closes', '{"a":' + '['.repeat(100_000), 'too_deep'],
    ['a lone high surrogate', '{"id":"\\ud800"}', 'lone_surrogate'],
    ['a lone low surrogate', '{"id":"\\udc00x"}', 'lone_surrogate'],
    ['a high surrogate followed by a letter', '{"id":"\\ud83dA"}', 'lone_surrogate'],
    ['a lone surrogate in a key', '{"\\ud800":1}', 'lone_surrogate'],
    ['bytes that are not UTF-8', Buffer.from([0x22, 0xed, 0xa0, 0x80, 0x22]), 'not_utf8'],
    ['broken JSON', '{"runs": [', 'bad_json'],
  ])('%s is refused as %s', (_, text, problem) => {
    expect(parse(text)).toEqual({ ok: false, problem });
  });

  test.each([
    ['nesting at the limit', '[[[[1]]]]', [[[[1]]]]],
    ['brackets inside a text', '{"a":"[[[[[[{{{{"}', { a: '[[[[[[{{{{' }],
    ['an escaped quote before brackets', '{"a":"\\"[[[[[["}', { a: '"[[[[[[' }],
    ['a surrogate pair', '{"id":"\\ud83d\\ude00"}', { id: '😀' }],
    ['an escaped backslash before u', '{"id":"\\\\ud800"}', { id: '\\ud800' }],
    ['an empty body', '  ', undefined],
  ])('%s is read', (_, text, value) => {
    expect(parse(text)).toEqual({ ok: true, value });
  });
});
