import { useLayoutEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

export type DialogFocus = {
  /** On the dialog's first control (or its title): it takes focus when the dialog opens. */
  first: RefObject<View | null>;
  /** For the dialog's `Modal`: focus goes back once the closing fade has ended. */
  onDismiss: () => void;
};

/**
 * Focus for a modal view. On the phone, TalkBack is moved to the first control when the dialog
 * opens; the system gives focus back to the window below when it closes.
 */
export function useDialogFocus(open: boolean): DialogFocus {
  const first = useRef<View | null>(null);
  useLayoutEffect(() => {
    if (open && first.current) AccessibilityInfo.sendAccessibilityEvent(first.current, 'focus');
  }, [open]);
  return { first, onDismiss: noop };
}

const noop = () => undefined;
