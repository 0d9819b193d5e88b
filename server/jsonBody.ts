// Request bodies are checked byte by byte before the parser builds anything: deep nesting costs
// the parser time and memory and overflows the stack of everything that walks the value later,
// and text that is not well-formed Unicode would be stored as something other than what was sent.
export type JsonProblem = 'not_utf8' | 'too_deep' | 'lone_surrogate' | 'bad_json';

export type JsonResult = { ok: true; value: unknown } | { ok: false; problem: JsonProblem };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const LETTER_U = 0x75;
const OPENERS = new Set([0x5b, 0x7b]);
const CLOSERS = new Set([0x5d, 0x7d]);

const hexDigit = (byte: number | undefined): number => {
  if (byte === undefined) return -1;
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  const lower = byte | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x57 : -1;
};

/** The code unit of a `\uXXXX` escape whose hex digits start at `at`; -1 when malformed. */
function escapedUnit(bytes: Uint8Array, at: number): number {
  let unit = 0;
  for (let i = 0; i < 4; i += 1) {
    const digit = hexDigit(bytes[at + i]);
    if (digit < 0) return -1;
    unit = unit * 16 + digit;
  }
  return unit;
}

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** Nesting beyond `maxDepth`, or a surrogate escape without its partner; null when neither. */
export function scanJson(bytes: Uint8Array, maxDepth: number): JsonProblem | null {
  let depth = 0;
  let inString = false;
  // A high surrogate escape was just read; only its low partner may follow.
  let awaitingLow = false;
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i] as number;
    if (!inString) {
      if (byte === QUOTE) inString = true;
      else if (OPENERS.has(byte)) {
        depth += 1;
        if (depth > maxDepth) return 'too_deep';
      } else if (CLOSERS.has(byte)) depth -= 1;
      continue;
    }
    if (byte === BACKSLASH && bytes[i + 1] === LETTER_U) {
      const unit = escapedUnit(bytes, i + 2);
      if (awaitingLow !== isLow(unit)) return 'lone_surrogate';
      awaitingLow = isHigh(unit);
      i += 5;
      continue;
    }
    if (awaitingLow) return 'lone_surrogate';
    if (byte === BACKSLASH) i += 1;
    else if (byte === QUOTE) inString = false;
  }
  return null;
}

const decoder = new TextDecoder('utf-8', { fatal: true });

/** The parsed body; an empty (or all blank) body is `undefined`. */
export function parseJsonBytes(bytes: Uint8Array, maxDepth: number): JsonResult {
  const problem = scanJson(bytes, maxDepth);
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
