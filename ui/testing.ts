// Waiting helpers shared by the tests of every folder: they let what the code under test has
// started run on, without sleeping and without moving fake timers.
import { act } from '@testing-library/react-native';

/**
 * Lets pending promise chains run `turns` microtasks on, inside `act` so that React applies
 * what they set. No timer fires, fake or real.
 */
export async function settle(turns = 20): Promise<void> {
  await act(async () => {
    for (let i = 0; i < turns; i += 1) await Promise.resolve();
  });
}

/** One turn of the event loop: by then a loopback server's answer has been read. */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
