import type { ReactElement } from 'react';

import { FullScreenModal } from '@/ui';

import { SHARE_HEADING } from './runPostTexts';

/** Nothing while no run is given; else the message in the composer's own sheet. */
export function placeRunPostUnavailable(
  message: ReactElement,
  props: { run: unknown; onClose(): void },
): ReactElement | null {
  return props.run === null ? null : (
    <FullScreenModal title={SHARE_HEADING} visible onClose={props.onClose} padBottom>
      {message}
    </FullScreenModal>
  );
}
