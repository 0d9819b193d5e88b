import { ShareRefusedError } from './refused';
import type { SharedMessage, ShareSheet } from './types';

export type * from './types';

const isDismissal = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/** The text as one would paste it: the link after the message unless the message holds it. */
export function clipboardText({ message, url }: SharedMessage): string {
  return url === undefined || message.includes(url) ? message : `${message}\n${url}`;
}

// Browsers with a share sheet get the text there; the others, and a sheet that will not open,
// get it on the clipboard.
export const shareSheet: ShareSheet = {
  shareMessage: async (content) => {
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({
          text: content.message,
          ...(content.url !== undefined ? { url: content.url } : {}),
          ...(content.title !== undefined ? { title: content.title } : {}),
        });
        return 'shared';
      } catch (error) {
        if (isDismissal(error)) return 'shared';
      }
    }
    if (typeof nav?.clipboard?.writeText !== 'function') {
      throw new ShareRefusedError('This browser has no share sheet and no clipboard.');
    }
    try {
      await nav.clipboard.writeText(clipboardText(content));
    } catch {
      throw new ShareRefusedError('The browser refused the clipboard.');
    }
    return 'copied';
  },
};
