// The run list answer read as its text arrives: a long history is some megabytes, and each run
// can be merged in while the rest is still on its way.

/** The number of runs a run list answer carries, in its head: ahead of the runs themselves. */
export const RUN_COUNT_HEADER = 'X-Taliro-Run-Count';

const HEAD = '{"runs":[';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
// JSON's own white space: space, tab, line feed, carriage return.
const isSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;

/**
 * Takes the answer's text in pieces and hands on the elements of its `runs` list as each is
 * whole, parsed. Only an answer that begins exactly as the server writes it (`{"runs":[`) is read
 * so; any other text is kept and parsed whole at the end, as `JSON.parse` would. `end` gives the
 * whole answer (every run included, also those handed on) or throws the parser's error.
 */
export function runListReader(onRuns: (runs: unknown[]) => void) {
  let state: 'head' | 'runs' | 'tail' | 'whole' = 'head';
  // Text not taken yet: in 'runs', from the start of the element being read.
  let text = '';
  let at = 0;
  let depth = 0;
  let inString = false;
  let escaped = false;
  let started = false;
  const runs: unknown[] = [];

  /** Reads elements from `text` at `at` on; stops at the end of the text or of the list. */
  function scan(): unknown[] {
    const whole: unknown[] = [];
    let elementStart = 0;
    for (; at < text.length; at += 1) {
      const c = text.charCodeAt(at);
      if (inString) {
        if (escaped) escaped = false;
        else if (c === BACKSLASH) escaped = true;
        else if (c === QUOTE) inString = false;
        continue;
      }
      if (depth === 0 && (c === COMMA || c === CLOSE_LIST)) {
        if (started) {
          whole.push(JSON.parse(text.slice(elementStart, at)) as unknown);
          started = false;
        } else if (c === COMMA || runs.length + whole.length > 0) {
          // A comma with no element before it, or a list that ends on one.
          throw new SyntaxError('Not a run list.');
        }
        if (c === CLOSE_LIST) {
          state = 'tail';
          text = text.slice(at + 1);
          at = 0;
          return whole;
        }
        continue;
      }
      if (!started) {
        if (isSpace(c)) continue;
        started = true;
        elementStart = at;
      }
      if (c === QUOTE) inString = true;
      else if (c === OPEN_OBJECT || c === OPEN_LIST) depth += 1;
      else if (c === CLOSE_OBJECT || c === CLOSE_LIST) depth -= 1;
    }
    // Keep only what is not taken: the element under way.
    const keep = started ? elementStart : at;
    text = text.slice(keep);
    at -= keep;
    return whole;
  }

  return {
    push(piece: string): void {
      text += piece;
      if (state === 'head') {
        if (text.length < HEAD.length) {
          if (!HEAD.startsWith(text)) state = 'whole';
          return;
        }
        if (!text.startsWith(HEAD)) {
          state = 'whole';
          return;
        }
        state = 'runs';
        text = text.slice(HEAD.length);
        at = 0;
      }
      if (state !== 'runs') return;
      const whole = scan();
      if (whole.length > 0) {
        runs.push(...whole);
        onRuns(whole);
      }
    },

    end(): unknown {
      if (state === 'head' || state === 'whole') return JSON.parse(text) as unknown;
      if (state === 'runs') throw new SyntaxError('The run list was cut short.');
      // After the list: `}` or `,` and the other fields, then `}`.
      const rest = text.trimStart();
      const more = rest.startsWith(',') ? rest.slice(1) : rest;
      // `,}` is no JSON, as `{,}` is not.
      if (more !== rest && more.trimStart().startsWith('}'))
        throw new SyntaxError('Not a run list.');
      const fields = JSON.parse(`{${more}`) as unknown;
      if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
        throw new SyntaxError('Not a run list.');
      }
      return { ...fields, runs };
    },
  };
}
