import {
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type JSX,
  type ReactElement,
} from 'react';

import { connectionEvents, type ConnectionEvents } from '@/platform';

import { ViewUnavailable } from './ViewUnavailable';

/** A view whose code is fetched the first time it is shown, or earlier with `preload`. */
export type LazyView<P> = ((props: P) => JSX.Element | null) & {
  /** Fetches the code in the background; a failure is left for the next showing to retry. */
  preload(): Promise<void>;
};

export type LazyViewOptions<P> = {
  connection?: ConnectionEvents;
  /**
   * Places the message shown while the code cannot be fetched: a view that is not open (a sheet
   * without content) shows nothing, a full-screen one wraps it in its own frame.
   */
  placeUnavailable?: (message: ReactElement, props: P) => ReactElement | null;
  /** What stands in while the code is on its way; nothing unless given. */
  placeLoading?: (props: P) => ReactElement | null;
};

type Status = 'loading' | 'failed' | 'retrying';

/**
 * A view whose code is fetched the first time it is shown, so that the app's first download
 * carries only what the sign-in screen and Home need. Nothing is drawn until it has arrived;
 * when the fetch fails (offline), a calm message with "Try again" stands in its place, and the
 * view loads by itself once the connection is back. A failed fetch is never kept: every try
 * asks again.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  {
    connection = connectionEvents,
    placeUnavailable = (message) => message,
    placeLoading = () => null,
  }: LazyViewOptions<P> = {},
): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchCode = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function LazyView(props: P) {
    const [status, setStatus] = useState<Status>('loading');
    // The code that came while this view waited shows through its own state, set as a
    // transition: the first render of a large view (the signed-in app is one) then yields to the
    // browser between components. Any other render before that one commits keeps the stand-in.
    const [arrived, setArrived] = useState<ComponentType<P> | null>(() => loaded);
    const shown = useRef(true);

    const attempt = useCallback((next: Status) => {
      setStatus(next);
      fetchCode().then(
        (view) => shown.current && startTransition(() => setArrived(() => view)),
        () => shown.current && setStatus('failed'),
      );
    }, []);

    useEffect(() => {
      shown.current = true;
      if (arrived === null) attempt('loading');
      return () => {
        shown.current = false;
      };
    }, [attempt, arrived]);

    useEffect(() => {
      if (status !== 'failed') return;
      const subscription = connection.onReconnect(() => attempt('retrying'));
      return () => subscription.remove();
    }, [status, attempt]);

    const Loaded = arrived;
    if (Loaded !== null) return <Loaded {...props} />;
    if (status === 'loading') return placeLoading(props);
    return placeUnavailable(
      <ViewUnavailable retrying={status === 'retrying'} onRetry={() => attempt('retrying')} />,
      props,
    );
  }

  return Object.assign(LazyView, {
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  });
}
