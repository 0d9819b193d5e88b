import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { cacheFileName, dataUriContent } from './dataUri';
import type { SharedFile, ShareService } from './types';

export type * from './types';

/**
 * The file's address on the phone. The share sheet takes files only, so content handed over as a
 * `data:` address (a GPX export) is written to the cache folder under its name first.
 */
function fileAddress({ uri, fileName }: SharedFile): string {
  if (!uri.startsWith('data:')) return uri;
  const content = dataUriContent(uri);
  if (!content) throw new Error('The file to share could not be read.');
  const file = new File(Paths.cache, cacheFileName(fileName));
  file.create({ overwrite: true });
  file.write('text' in content ? content.text : content.bytes);
  return file.uri;
}

export const shareService: ShareService = {
  async shareFile(shared) {
    const { mimeType, dialogTitle, typeId } = shared;
    const uri = fileAddress(shared);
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
