import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { useHomeDeps } from './homeContext';

/** The size of the captured week image, in pixels. */
export const RECAP_IMAGE = { width: 1440, height: 2560 } as const;

/**
 * The share panel of the week `weekNumber`: open on the member's press or on a newer tap on the
 * week-complete notice; its share captures the card and, once shared, marks the week posted.
 */
export function useRecapShare(weekNumber: number, hasLastWeek: boolean, markPosted: () => void) {
  const deps = useHomeDeps();
  const taps = deps.useRecapNotificationTap();
  const [panelOpen, setPanelOpen] = useState(false);
  // Taps on the week-complete notice already answered; a newer one opens the panel.
  const [seenTaps, setSeenTaps] = useState(0);
  const [busy, setBusy] = useState(false);
  const cardRef = useRef<View>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const shown = panelOpen || (taps > seenTaps && hasLastWeek);
  const close = () => {
    setPanelOpen(false);
    setSeenTaps(taps);
  };

  const share = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const image = await deps.capture.capturePng(cardRef, RECAP_IMAGE);
      await deps.share.shareFile({
        uri: image.uri,
        mimeType: 'image/png',
        fileName: `taliro-run-week-${weekNumber}.png`,
        dialogTitle: 'Share your week',
        typeId: 'public.png',
      });
      if (!live.current) return;
      markPosted();
      close();
    } catch {
      // Left open and unposted: the member can try again.
    } finally {
      if (live.current) setBusy(false);
    }
  };

  return { shown, busy, cardRef, open: () => setPanelOpen(true), close, share };
}
