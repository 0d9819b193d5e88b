import { useCallback, useState } from 'react';

export type WalletSheet = { shown: boolean; open(): void; close(): void };

/**
 * Whether the wallet sheet shows. It belongs to youth members only: when the membership ends the
 * sheet closes for good, so a membership that returns later does not bring it back by itself.
 */
export function useWalletSheet(isYouth: boolean): WalletSheet {
  const [open, setOpen] = useState(false);
  const [wasYouth, setWasYouth] = useState(isYouth);
  if (wasYouth !== isYouth) {
    // Adjusted while rendering, so not even one frame shows the sheet for a lapsed member.
    setWasYouth(isYouth);
    if (!isYouth) setOpen(false);
  }
  const openSheet = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  return { shown: open && isYouth, open: openSheet, close };
}
