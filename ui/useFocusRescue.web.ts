import { useEffect } from 'react';

import { screenStart } from './focusables';

/**
 * Keeps keyboard focus on the screen: when the focused control leaves the page (a face that
 * gives way to the next, a row that is removed), focus would fall to the page itself, so it
 * goes to the first control of the screen instead. A click on empty space is left alone.
 */
export function useFocusRescue(): void {
  useEffect(() => {
    let last: Element | null = null;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof Element) last = event.target;
    };
    const observer = new MutationObserver(() => {
      if (document.activeElement !== document.body || last === null || last.isConnected) return;
      last = null;
      // After the commit that removed it: a dialog may be handing focus back in the meantime.
      queueMicrotask(() => {
        if (document.activeElement === document.body) screenStart()?.focus();
      });
    });
    document.addEventListener('focusin', remember, true);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => {
      document.removeEventListener('focusin', remember, true);
      observer.disconnect();
    };
  }, []);
}
