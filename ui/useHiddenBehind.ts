import { useRef, type RefObject } from 'react';
import type { Modal } from 'react-native';

/**
 * For a modal view: everything outside it leaves the accessibility tree while it is open. On
 * the phone a modal is a window of its own, which TalkBack already reads alone; the ref (for the
 * `Modal`) is used by the browser's version only.
 */
export function useHiddenBehind(_open: boolean): RefObject<Modal | null> {
  return useRef<Modal | null>(null);
}
