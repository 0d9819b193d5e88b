/*
 * Drives `useLoad` through mounts, rerenders and unmounts, with reads whose outcome each test
 * decides by hand. A hand-made load function records every read it is asked for, so a test can
 * settle reads late or out of order and count how many were started. The usual path is to open the
 * hook, change its inputs or options through a rerender, settle a recorded read inside `act`, then
 * look at the hook's latest result. Recorded reads are indexed in the order they began, so
 * `calls[1]` is the second read, whatever its input.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLoad, type LoadOptions } from './useLoad';

type Call = {
  input: string;
  signal: AbortSignal;
  showEarly(value: string): void;
  resolve(value: string): void;
  reject(error: Error): void;
};

/** A reader whose answers the test gives by hand, one call at a time. */
function reader() {
  const calls: Call[] = [];
  // The outer function runs on every render, the inner one only when the hook reads, so `calls`
  // counts reads and not renders. Each render also hands the hook a new function identity.
  const loadFor = (input: string) => (signal: AbortSignal, showEarly: (value: string) => void) =>
    new Promise<string>((resolve, reject) => {
      calls.push({ input, signal, showEarly, resolve, reject });
    });
  return { calls, loadFor };
}

/**
 * `ask` rerenders with the options given at opening unless others are passed, so a test that
 * changes only the input keeps its `keep` or callbacks.
 */
function open(options: LoadOptions<string> = {}, input = 'a') {
  const source = reader();
  const view = renderHook(
    ({ input: asked, opts }: { input: string; opts: LoadOptions<string> }) =>
      useLoad(source.loadFor(asked), [asked], opts),
    { initialProps: { input, opts: options } },
  );
  return {
    ...source,
    view,
    ask: (next: string, opts: LoadOptions<string> = options) =>
      view.rerender({ input: next, opts }),
  };
}

/**
 * The async `act` lets the hook's promise handlers run and React apply their state before the next
 * expectation.
 */
const answer = (call: Call | undefined, value: string) =>
  act(async () => {
    call?.resolve(value);
  });

describe('late answers', () => {
  test.each([
    ['only for its inputs', false],
    ['kept across inputs', true],
  ])('an answer for earlier inputs never lands once newer ones are read (%s)', async (_, keep) => {
    // With `keep`, every answer has the same owner, so the owner check cannot hide the late one:
    // only the aborted signal drops it. Without `keep`, both guards apply.
    const onLoaded = jest.fn();
    const { calls, view, ask } = open({ keep, onLoaded });
    ask('b');
    expect(calls.map((c) => c.input)).toEqual(['a', 'b']);
    expect(calls[0]?.signal.aborted).toBe(true);

    await answer(calls[0], 'for a');
    expect(view.result.current.data).toBeNull();
    expect(onLoaded).not.toHaveBeenCalled();

    await answer(calls[1], 'for b');
    expect(view.result.current.data).toBe('for b');
    expect(onLoaded).toHaveBeenCalledWith('for b');
  });

  test('an answer or failure after the view closed reaches nobody', async () => {
    const onLoaded = jest.fn();
    const onFailed = jest.fn();
    const { calls, view } = open({ onLoaded, onFailed });
    view.unmount();
    expect(calls[0]?.signal.aborted).toBe(true);
    await answer(calls[0], 'late');
    await act(async () => calls[0]?.reject(new Error('late')));
    expect(onLoaded).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
  });

  test('an early answer from a read that was replaced is dropped', async () => {
    const { calls, view, ask } = open();
    ask('b');
    // An early answer passes the same abort check as a final one. It does not end its read, so
    // 'fresh b' can still replace 'cached b'.
    act(() => calls[0]?.showEarly('cached a'));
    expect(view.result.current.data).toBeNull();
    act(() => calls[1]?.showEarly('cached b'));
    expect(view.result.current.data).toBe('cached b');
    await answer(calls[1], 'fresh b');
    expect(view.result.current.data).toBe('fresh b');
  });
});

describe('what shows', () => {
  test('without keep an answer shows only for its inputs; with keep it stays until the next', async () => {
    const keyed = open();
    await answer(keyed.calls[0], 'for a');
    keyed.ask('b');
    // The held answer is still owned by ['a'] while the inputs are ['b'], so it is hidden at once,
    // before the second read settles.
    expect(keyed.view.result.current.data).toBeNull();

    const kept = open({ keep: true, initial: () => 'before' });
    expect(kept.view.result.current.data).toBe('before');
    await answer(kept.calls[0], 'for a');
    kept.ask('b');
    expect(kept.view.result.current.data).toBe('for a');
    await answer(kept.calls[1], 'for b');
    expect(kept.view.result.current.data).toBe('for b');
  });

  test('an answer stays through a change of the inputs it does not belong to', async () => {
    const source = reader();
    const view = renderHook(
      ({ member, token }: { member: string; token: string }) =>
        useLoad(source.loadFor(`${member}/${token}`), [member, token], { belongsTo: [member] }),
      { initialProps: { member: 'u1', token: 't1' } },
    );
    await answer(source.calls[0], 'plan of u1');
    // The new token starts another read, but the owner stays ['u1'], so the plan remains visible.
    // Changing the member to u2 changes the owner too, and the result becomes null.
    view.rerender({ member: 'u1', token: 't2' });
    expect(view.result.current.data).toBe('plan of u1');
    view.rerender({ member: 'u2', token: 't2' });
    expect(view.result.current.data).toBeNull();
    expect(source.calls.map((c) => c.input)).toEqual(['u1/t1', 'u1/t2', 'u2/t2']);
  });

  test('a failure keeps the answer held and says so until a read succeeds', async () => {
    const { calls, view } = open();
    await answer(calls[0], 'first');
    act(() => view.result.current.reload());
    await act(async () => calls[1]?.reject(new Error('offline')));
    expect(view.result.current).toMatchObject({ data: 'first', failed: true });
    act(() => view.result.current.reload());
    // Index 2 is the second reload: the opening read was 0 and the failed reload 1.
    await answer(calls[2], 'second');
    expect(view.result.current).toMatchObject({ data: 'second', failed: false });
  });

  test('a load that throws before its promise counts as a failed read', async () => {
    const onFailed = jest.fn();
    const view = renderHook(() =>
      useLoad<string>(
        () => {
          throw new Error('no store');
        },
        [],
        { onFailed },
      ),
    );
    // The throw is turned into a rejected promise, so the failure is handled a microtask later and
    // needs this empty async `act`. The rerender it causes passes a new but equal empty array, so
    // no second read starts.
    await act(async () => undefined);
    expect(view.result.current.failed).toBe(true);
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  test('update changes the answer for the current inputs only', async () => {
    const { calls, view, ask } = open();
    await answer(calls[0], 'for a');
    act(() => view.result.current.update((held) => `${held} changed`));
    expect(view.result.current.data).toBe('for a changed');
    ask('b');
    // No read for 'b' has been answered and the held value belongs to 'a', so the change function
    // receives null and 'nothing for b' results.
    act(() => view.result.current.update((held) => `${held ?? 'nothing'} for b`));
    expect(view.result.current.data).toBe('nothing for b');
  });
});

describe('when it reads', () => {
  test('a new render with a new load function reads nothing; a change of inputs or reload does', () => {
    const { calls, view, ask } = open();
    // Inputs are compared by value: a new array holding the same 'a' starts no read.
    ask('a');
    view.rerender({ input: 'a', opts: {} });
    expect(calls).toHaveLength(1);
    act(() => view.result.current.reload());
    ask('b');
    expect(calls.map((c) => c.input)).toEqual(['a', 'a', 'b']);
  });

  test('nothing is read while disabled; what is held stays, and enabling reads', async () => {
    const { calls, view, ask } = open();
    await answer(calls[0], 'for a');
    ask('a', { enabled: false });
    expect(view.result.current.data).toBe('for a');
    // Changing the input while disabled leaves the count at one. Enabling then reads once, for the
    // current 'b'.
    ask('b', { enabled: false });
    expect(calls).toHaveLength(1);
    ask('b', { enabled: true });
    expect(calls.map((c) => c.input)).toEqual(['a', 'b']);
  });
});
