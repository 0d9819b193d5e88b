import { useCallback, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import { dialogOf, screenStart, tabbables } from './focusables';
import type { DialogFocus } from './useDialogFocus';

export type { DialogFocus } from './useDialogFocus';

type Opened = { root: Element | null; opener: Element | null };

// The open dialogs, newest last: only the newest keeps Tab inside itself.
const stack: Opened[] = [];
// The element a dialog that just closed gives focus back to, until it has done so. A dialog
// that opens in the same moment (the picker handing over to the countdown) takes it over.
let pending: { target: Element | null } | null = null;

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const root = stack[stack.length - 1]?.root;
  if (!root?.isConnected) return;
  const list = tabbables(root);
  const at =
    document.activeElement instanceof HTMLElement ? list.indexOf(document.activeElement) : -1;
  const wrapTo = event.shiftKey
    ? at <= 0
      ? list[list.length - 1]
      : null
    : at === -1 || at === list.length - 1
      ? list[0]
      : null;
  if (at !== -1 && wrapTo === null) return;
  event.preventDefault();
  wrapTo?.focus();
}

function giveBack(target: Element | null) {
  // A dialog still open above keeps focus; a covered one that closes takes none from it.
  const above = stack[stack.length - 1]?.root;
  if (above?.isConnected && !(target !== null && above.contains(target))) return;
  const back =
    target instanceof HTMLElement && target.isConnected && target !== document.body
      ? target
      : screenStart();
  back?.focus();
}

/**
 * Focus for a modal view in the browser: on open it moves to `first` (the first control or
 * the title), Tab and Shift+Tab stay inside, and on close it goes back to what had it before,
 * or to the first control of the screen when that is gone.
 */
export function useDialogFocus(open: boolean): DialogFocus {
  const first = useRef<View | null>(null);
  const entry = useRef<Opened | null>(null);

  // Layout effects: the first control's ref is attached by now, and a dialog closing in the
  // same commit has already left its opener in `pending`.
  useLayoutEffect(() => {
    if (!open) return;
    const handover = pending;
    pending = null;
    const firstControl = first.current as unknown as HTMLElement | null;
    const root = dialogOf(firstControl);
    const opened: Opened = { root, opener: handover ? handover.target : document.activeElement };
    entry.current = opened;
    if (stack.length === 0) document.addEventListener('keydown', onKeyDown, true);
    stack.push(opened);
    firstControl?.focus();
    return () => {
      stack.splice(stack.indexOf(opened), 1);
      if (stack.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      const mine = { target: opened.opener };
      pending = mine;
      // Once the modal has left the page, nothing of it pulls focus back in; one still fading
      // out (its own trap holds focus until then) hands over in `onDismiss`.
      queueMicrotask(() => {
        if (pending === mine && !(root?.isConnected ?? false)) {
          pending = null;
          giveBack(mine.target);
        }
      });
    };
  }, [open]);

  const onDismiss = useCallback(() => {
    const mine = pending;
    if (mine === null || entry.current === null || mine.target !== entry.current.opener) return;
    pending = null;
    giveBack(mine.target);
  }, []);

  // Unmounted while still fading out: no `onDismiss` will come.
  useLayoutEffect(
    () => () => {
      const mine = pending;
      if (mine === null || entry.current === null || mine.target !== entry.current.opener) return;
      queueMicrotask(() => {
        if (pending !== mine) return;
        pending = null;
        giveBack(mine.target);
      });
    },
    [],
  );

  return { first, onDismiss };
}
