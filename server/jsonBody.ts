// Request bodies are checked byte by byte before the parser builds anything: deep nesting costs
// the parser time and memory and overflows the stack of everything that walks the value later,
// and text that is not well-formed Unicode would be stored as something other than what was sent.
export type JsonProblem = 'not_utf8' | 'too_deep' | 'lone_surrogate' | 'bad_json';

export type JsonResult = { ok: true; value: unknown } | { ok: false; problem: JsonProblem };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const LETTER_U = 0x75;

const hexDigit = (byte: number): number => {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  const lower = byte | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x57 : -1;
};

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

export type JsonScan = {
  /** The first problem in the bytes so far, or null; a body can be fed as it arrives. */
  feed(chunk: Uint8Array): JsonProblem | null;
};

// What each byte means outside a text; everything else is skipped at once.
const OPENS = 1;
const CLOSES = 2;
const QUOTES = 3;
const PLAIN_CLASS = new Uint8Array(256);
PLAIN_CLASS[0x5b] = OPENS;
PLAIN_CLASS[0x7b] = OPENS;
PLAIN_CLASS[0x5d] = CLOSES;
PLAIN_CLASS[0x7d] = CLOSES;
PLAIN_CLASS[QUOTE] = QUOTES;

const PLAIN = 0;
const TEXT = 1;
const ESCAPE = 2;
const UNICODE = 3;

/** Watches nesting beyond `maxDepth` and surrogate escapes without their partner. */
export function createJsonScan(maxDepth: number): JsonScan {
  let depth = 0;
  let mode = PLAIN;
  let hexLeft = 0;
  let unit = 0;
  // A high surrogate escape was just read; only its low partner may follow.
  let awaitingLow = false;
  let problem: JsonProblem | null = null;

  // One tight loop over the bytes: this runs over every body as it arrives.
  const scan = (chunk: Uint8Array): JsonProblem | null => {
    for (let i = 0; i < chunk.length; i += 1) {
      const byte = chunk[i] as number;
      if (mode === PLAIN) {
        const kind = PLAIN_CLASS[byte];
        if (kind === 0) continue;
        if (kind === OPENS) {
          depth += 1;
          if (depth > maxDepth) return 'too_deep';
        } else if (kind === CLOSES) depth -= 1;
        else mode = TEXT;
      } else if (mode === TEXT) {
        if (byte === BACKSLASH) mode = ESCAPE;
        else if (awaitingLow) return 'lone_surrogate';
        else if (byte === QUOTE) mode = PLAIN;
      } else if (mode === ESCAPE) {
        if (byte === LETTER_U) {
          mode = UNICODE;
          hexLeft = 4;
          unit = 0;
        } else if (awaitingLow) return 'lone_surrogate';
        else mode = TEXT;
      } else {
        const digit = hexDigit(byte);
        if (digit < 0) return 'bad_json';
        unit = unit * 16 + digit;
        hexLeft -= 1;
        if (hexLeft === 0) {
          mode = TEXT;
          if (awaitingLow !== isLow(unit)) return 'lone_surrogate';
          awaitingLow = isHigh(unit);
        }
      }
    }
    return null;
  };

  return {
    feed(chunk) {
      problem ??= scan(chunk);
      return problem;
    },
  };
}

/** Nesting beyond `maxDepth`, or a surrogate escape without its partner; null when neither. */
export const scanJson = (bytes: Uint8Array, maxDepth: number): JsonProblem | null =>
  createJsonScan(maxDepth).feed(bytes);

const decoder = new TextDecoder('utf-8', { fatal: true });

/** The parsed body; an empty (or all blank) body is `undefined`. `scanned`: the bytes already
 * passed `scanJson` with the same depth as they arrived. */
export function parseJsonBytes(bytes: Uint8Array, maxDepth: number, scanned = false): JsonResult {
  const problem = scanned ? null : scanJson(bytes, maxDepth);
  if (problem) return { ok: false, problem };
  let text: string;
  try {
    text = decoder.decode(bytes).trim();
  } catch {
    return { ok: false, problem: 'not_utf8' };
  }
  if (text === '') return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, problem: 'bad_json' };
  }
}

export const JSON_PROBLEM_TEXT: Record<JsonProblem, string> = {
  not_utf8: 'The request body is not UTF-8 text.',
  too_deep: 'The request body nests too deeply.',
  lone_surrogate: 'The request body holds text that is not valid Unicode.',
  bad_json: 'The request body is not valid JSON.',
};
