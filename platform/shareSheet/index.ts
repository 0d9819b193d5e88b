import { Share } from 'react-native';

import type { ShareSheet } from './types';

export type * from './types';

// Android's sheet takes the link inside the message; iOS also takes it on its own.
export const shareSheet: ShareSheet = {
  shareMessage: async ({ message, url, title }) => {
    await Share.share(
      { message, ...(url !== undefined ? { url } : {}), ...(title !== undefined ? { title } : {}) },
      title !== undefined ? { dialogTitle: title } : {},
    );
    return 'shared';
  },
};
