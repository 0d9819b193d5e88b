import { useEffect, useRef, useState } from 'react';

export type ServerData<T> = {
  /** The last good answer, or null before the first. */
  data: T | null;
  /** Whether the latest call failed. */
  failed: boolean;
};

/**
 * Calls `load` with the token when first shown and again whenever the token or `refreshKey`
 * changes. A success replaces the answer held, a failure keeps it. An answer that arrives after
 * the view closed, or after a newer call began, is dropped.
 */
export function useServerData<T>(
  load: (token: string) => Promise<T>,
  token: string,
  refreshKey: number,
  onLoaded?: (value: T) => void,
): ServerData<T> {
  const [state, setState] = useState<ServerData<T>>({ data: null, failed: false });
  const latest = useRef({ load, onLoaded });
  useEffect(() => {
    latest.current = { load, onLoaded };
  });

  useEffect(() => {
    let current = true;
    latest.current.load(token).then(
      (data) => {
        if (!current) return;
        setState({ data, failed: false });
        latest.current.onLoaded?.(data);
      },
      () => {
        if (current) setState((held) => ({ ...held, failed: true }));
      },
    );
    return () => {
      current = false;
    };
  }, [token, refreshKey]);

  return state;
}
