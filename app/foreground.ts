import { appState } from '@/platform';

/** Calls `listener` every time the app becomes active again. */
export function onForeground(listener: () => void): () => void {
  const sub = appState.onChange((status) => {
    if (status === 'active') listener();
  });
  return () => sub.remove();
}
