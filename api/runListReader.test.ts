/*
 * Holds the piecewise reader to what `JSON.parse` makes of the same text. `readInPieces` cuts a
 * text into equal pieces, pushes them in order and then calls `end`, collecting both the runs
 * handed on and the final answer. Valid texts must give equal results, and broken ones must throw
 * a `SyntaxError` both ways.
 */
import { runListReader } from './runListReader';

/** Reads `text` in pieces of `size` characters; gives the runs handed on, by piece, and the end. */
function readInPieces(text: string, size: number) {
  const handed: unknown[][] = [];
  const reader = runListReader((runs) => handed.push(runs));
  for (let at = 0; at < text.length; at += size) reader.push(text.slice(at, at + size));
  return { handed, answer: reader.end() };
}

// Texts inside the runs that look like the list's own punctuation, and compact points with the
// backslash JSON escapes.
const RUNS = [
  { id: 'a', points: 'p1:?\\]}{,"', note: '],{"runs":[' },
  { id: 'b', points: [{ latitude: 51.4, longitude: -2.1, timestamp: 1, altitude: null }] },
  { id: 'c', points: [], laps: [[1, [2]], { deep: { deeper: ']' } }] },
];

describe('a run list read as it arrives', () => {
  const text = JSON.stringify({ runs: RUNS, cursor: '1771574820520' });

  // Size 1 cuts at every position, even between a backslash and the character it escapes, so
  // string and depth state must survive from one push to the next.
  test.each([1, 2, 7, 64, text.length])(
    'in pieces of %p characters: every run handed on once, in order, and the whole answer at the end',
    (size) => {
      const { handed, answer } = readInPieces(text, size);
      expect(handed.flat()).toEqual(RUNS);
      expect(answer).toEqual(JSON.parse(text));
    },
  );

  test('a run is handed on as soon as it is whole, before the rest has come', () => {
    const handed: unknown[][] = [];
    const reader = runListReader((runs) => handed.push(runs));
    // The first piece ends in `{"i`, inside the second run's key, and so holds the comma that
    // completes the first run.
    const cut = text.indexOf('{"id":"b"');
    reader.push(text.slice(0, cut + 3));
    expect(handed.flat()).toEqual([RUNS[0]]);
    reader.push(text.slice(cut + 3));
    expect(handed.flat()).toEqual(RUNS);
  });

  test.each([
    ['no runs', '{"runs":[],"cursor":null}'],
    ['nothing after the list', '{"runs":[{"id":"a"}]}'],
    ['white space and elements of every kind', '{"runs":[ {"id":"a"} , null, 3, "x", [1] ]  }'],
    ['fields in another order (read whole)', '{"cursor":"9","runs":[{"id":"a"}]}'],
    ['white space first (read whole)', ' {"runs":[{"id":"a"}]}'],
    ['a list on its own (read whole)', '[{"id":"a"}]'],
    ['no list (read whole)', '{"run":[]}'],
  ])('%s: the answer JSON.parse gives', (_name, answerText) => {
    // Pieces of 3 split the nine-character opening `{"runs":[` over three pushes.
    expect(readInPieces(answerText, 3).answer).toEqual(JSON.parse(answerText));
  });

  test.each([
    ['cut short in a run', '{"runs":[{"id":"a"},{"id":'],
    ['cut short after a run', '{"runs":[{"id":"a"}'],
    ['a comma too many', '{"runs":[{"id":"a"},]}'],
    ['a comma first', '{"runs":[,{"id":"a"}]}'],
    ['a field list ending in a comma', '{"runs":[],}'],
    ['a run that is no JSON', '{"runs":[{id:"a"}]}'],
    ['no closing brace', '{"runs":[{"id":"a"}]'],
  ])('%s: throws as JSON.parse does', (_name, answerText) => {
    expect(() => JSON.parse(answerText)).toThrow(SyntaxError);
    // Covers `push` and `end` together, as a leading comma throws while scanning but a cut-off
    // list only at the end.
    expect(() => readInPieces(answerText, 4)).toThrow(SyntaxError);
  });
});
