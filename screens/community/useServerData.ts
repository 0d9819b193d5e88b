import { useLoad } from '@/ui';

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
  const { data, failed } = useLoad(() => load(token), [token, refreshKey], {
    keep: true,
    onLoaded,
  });
  return { data, failed };
}
