/*
 * Checks how failures set with `failNext` are used up by later calls of `check`. `outcomes` turns
 * a run of checks into a list of "ok" and error messages, so a test can compare the whole order at
 * once. Each check may change what is waiting, so a second `outcomes` on the same object goes on
 * where the first stopped.
 */
import { createFailures } from './failures';

type Op = 'read' | 'write';

/** Runs `calls` checks of `operation` (for `key`) and tells which threw, by their error's message. */
function outcomes(
  failures: ReturnType<typeof createFailures<Op>>,
  operation: Op,
  calls: number,
  key?: string,
) {
  return Array.from({ length: calls }, () => {
    try {
      failures.check(operation, key);
      return 'ok';
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  });
}

describe('failure injection of the fakes', () => {
  // With `after: 1`, the first check only lowers `pass` from 1 to 0, the second lowers `remaining`
  // to 0, drops the failure and throws, and the third finds nothing waiting.
  test.each([
    ['one call by default', {}, ['write failed', 'ok', 'ok']],
    ['as many calls as counted', { count: 2 }, ['write failed', 'write failed', 'ok']],
    ['after the calls that still succeed', { after: 1 }, ['ok', 'write failed', 'ok']],
    ['with the error given', { error: new Error('disc full') }, ['disc full', 'ok', 'ok']],
    ['even a thrown value that is no error', { error: 'broken' }, ['broken', 'ok', 'ok']],
  ])('fails %s, then answers again', (_, options, expected) => {
    const failures = createFailures<Op>();
    failures.failNext('write', options);
    expect(outcomes(failures, 'write', 3)).toEqual(expected);
  });

  test('a failure for one key leaves other keys and other operations alone', () => {
    const failures = createFailures<Op>();
    failures.failNext('write', { key: 'a' });
    expect(outcomes(failures, 'read', 1, 'a')).toEqual(['ok']);
    // A check for another key does not use the failure up, so it is still there for "a" below.
    expect(outcomes(failures, 'write', 1, 'b')).toEqual(['ok']);
    expect(outcomes(failures, 'write', 2, 'a')).toEqual(['write failed', 'ok']);
  });

  test('failures set one after another fail in turn', () => {
    const failures = createFailures<Op>();
    failures.failNext('write', { error: new Error('first') });
    failures.failNext('write', { error: new Error('second') });
    // The earliest matching failure is taken first; the second waits until the first has been
    // dropped.
    expect(outcomes(failures, 'write', 3)).toEqual(['first', 'second', 'ok']);
  });

  test('an endless failure lasts until stopped; the fake default error names the fake', () => {
    const failures = createFailures<Op>(() => new Error('module failed'));
    failures.failNext('read', { count: Infinity });
    // Infinity less one is still Infinity, so counting down never drops this failure.
    expect(outcomes(failures, 'read', 4)).toEqual(Array(4).fill('module failed'));
    failures.stopFailing('read');
    expect(outcomes(failures, 'read', 1)).toEqual(['ok']);
  });
});
