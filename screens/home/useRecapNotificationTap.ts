import { useEffect, useState } from 'react';

import type { NotificationService, NotificationTap } from '@/platform';

const identityOf = (tap: NotificationTap) => `${tap.identifier}:${tap.date}`;

/**
 * The hook behind `useRecapNotificationTap`. Deliveries already counted are remembered for the
 * whole app run, so a rebuilt screen does not count again the tap that the service keeps
 * offering as its last one.
 */
export function createRecapTapHook(notifications: NotificationService): () => number {
  const counted = new Set<string>();

  return function useRecapNotificationTap(): number {
    const [count, setCount] = useState(0);

    useEffect(() => {
      const consider = (tap: NotificationTap | null) => {
        if (!tap || tap.data.type !== 'recap') return;
        const identity = identityOf(tap);
        if (counted.has(identity)) return;
        counted.add(identity);
        setCount((n) => n + 1);
      };
      consider(notifications.lastTap());
      const subscription = notifications.onTap(consider);
      return () => subscription.remove();
    }, []);

    return count;
  };
}
