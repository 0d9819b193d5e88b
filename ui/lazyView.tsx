import { lazy, Suspense, type ComponentType, type JSX } from 'react';

/**
 * A view whose code is fetched the first time it is shown, so that the app's first download
 * carries only what the sign-in screen and Home need. Nothing is drawn until it has arrived.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => JSX.Element {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyView(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyView;
}
