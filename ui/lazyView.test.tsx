/*
 * Checks when `lazyView` fetches a view's code, keeps it or asks again, and what stands on screen
 * meanwhile. Each test makes its own loader and lazy view, because fetched code lives in the
 * closure of one `lazyView` call and would otherwise carry over. Tests flip `state.offline` to
 * decide how a fetch ends, let it finish with `settle`, then look at the screen, the number of
 * calls or the number of connection listeners.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { createFakeConnectionEvents } from '@/platform/testing';

import { lazyView } from './lazyView';
import { settle } from './testing';
import { Text } from './Text';
import { VIEW_UNAVAILABLE_TEXT } from './ViewUnavailable';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A loader whose fetches fail while `offline` is set; every call is counted. */
function loader() {
  const state = { offline: false, calls: 0 };
  const load = async () => {
    state.calls += 1;
    // The flag is read after this wait, so what counts is its value when the fetch ends, not when
    // it starts.
    await Promise.resolve();
    if (state.offline) throw new TypeError('Failed to fetch');
    return Greeting;
  };
  return { state, load };
}

describe('a view fetched on first use', () => {
  test('shows once its code has arrived', async () => {
    const { load } = loader();
    const Lazy = lazyView(load, { connection: createFakeConnectionEvents() });
    render(<Lazy name="Ines" />);
    await settle();
    expect(screen.getByText('Hello Ines')).toBeTruthy();
  });

  test.each([
    ['"Try again"', 'press'],
    ['the connection coming back', 'reconnect'],
  ] as const)('that could not be fetched says so in place and loads on %s', async (_case, how) => {
    const { state, load } = loader();
    const connection = createFakeConnectionEvents();
    const Lazy = lazyView(load, { connection });
    state.offline = true;
    render(<Lazy name="Ines" />);
    await settle();
    expect(screen.getByText(VIEW_UNAVAILABLE_TEXT)).toBeTruthy();

    // Still offline: the try fails and the message stays.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText(VIEW_UNAVAILABLE_TEXT)).toBeTruthy();

    state.offline = false;
    // The failed press took the view from failed to retrying and back to failed, which subscribed
    // it anew, so a listener is there to hear the reconnect.
    if (how === 'press') fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    else act(() => connection.reconnect());
    await settle();
    expect(screen.getByText('Hello Ines')).toBeTruthy();
    // The first showing, the failed press and the try that succeeds.
    expect(state.calls).toBe(3);
    expect(connection.listenerCount).toBe(0);
  });

  test('a failed fetch is not kept: the next showing asks again', async () => {
    const { state, load } = loader();
    const Lazy = lazyView(load, { connection: createFakeConnectionEvents() });
    state.offline = true;
    const first = render(<Lazy name="Ines" />);
    await settle();
    // The rejection has cleared the pending promise, so the second mount calls the loader again; a
    // kept rejection would fail it too.
    first.unmount();
    state.offline = false;
    render(<Lazy name="Ines" />);
    await settle();
    expect(screen.getByText('Hello Ines')).toBeTruthy();
  });

  test('fetched beforehand, it shows at once without another fetch; a failed preload is quiet', async () => {
    const { state, load } = loader();
    const Lazy = lazyView(load, { connection: createFakeConnectionEvents() });
    state.offline = true;
    await expect(Lazy.preload()).resolves.toBeUndefined();
    state.offline = false;
    await Lazy.preload();
    render(<Lazy name="Ines" />);
    // No `settle` before this: the code is already there, and the view's first render picks it up
    // as initial state.
    expect(screen.getByText('Hello Ines')).toBeTruthy();
    // One failed and one successful preload; rendering adds none.
    expect(state.calls).toBe(2);
  });

  test('stops listening for the connection when it leaves the screen', async () => {
    const { state, load } = loader();
    const connection = createFakeConnectionEvents();
    const Lazy = lazyView(load, { connection });
    state.offline = true;
    const shown = render(<Lazy name="Ines" />);
    await settle();
    // The view listens only while its status is failed, so this count also shows that the fetch
    // has ended.
    expect(connection.listenerCount).toBe(1);
    shown.unmount();
    expect(connection.listenerCount).toBe(0);
  });

  test('a view that is not open shows no message; opened, it shows the message where it places it', async () => {
    const { state, load } = loader();
    const Lazy = lazyView(load, {
      connection: createFakeConnectionEvents(),
      // An empty name plays the part of a closed view here.
      placeUnavailable: (message, props: { name: string }) =>
        props.name === '' ? null : <View testID="frame">{message}</View>,
    });
    state.offline = true;
    const shown = render(<Lazy name="" />);
    await settle();
    expect(screen.queryByText(VIEW_UNAVAILABLE_TEXT)).toBeNull();
    // The same mounted view is still in its failed state, so the new props alone bring up the
    // message, with no further fetch to wait for.
    shown.rerender(<Lazy name="Ines" />);
    expect(screen.getByTestId('frame')).toHaveTextContent(new RegExp(VIEW_UNAVAILABLE_TEXT));
  });
});
