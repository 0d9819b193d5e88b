import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareService } from './types';

export type * from './types';

export const shareService: ShareService = {
  async shareFile({ uri, mimeType, dialogTitle, typeId }) {
    if (await Sharing.isAvailableAsync()) {
      await Sharing.shareAsync(uri, {
        mimeType,
        dialogTitle,
        ...(typeId !== undefined ? { UTI: typeId } : {}),
      });
      return;
    }
    // Without the share sheet the system's plain share dialog gets the file's address.
    await Share.share({ url: uri, message: uri, title: dialogTitle });
  },
};
