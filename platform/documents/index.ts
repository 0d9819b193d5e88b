import type * as Picker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { createSliceDecoder } from './decoder';
import type { DocumentPicker, DocumentReader, PickedDocument } from './types';

export type * from './types';

// Fetched on first use: picking files is rare next to everything else the app opens with.
const picker = () => import('expo-document-picker');

function readerOf(uri: string): DocumentReader {
  const handle = new File(uri).open();
  const decoder = createSliceDecoder();
  let done = false;
  return {
    async readText(maxBytes) {
      if (done) return null;
      const bytes = handle.readBytes(maxBytes);
      done = bytes.length < maxBytes;
      const text = decoder.decode(bytes, done);
      if (done) handle.close();
      return text;
    },
    close() {
      if (!done) handle.close();
      done = true;
    },
  };
}

function documentOf(asset: Picker.DocumentPickerAsset): PickedDocument {
  const size = asset.size ?? new File(asset.uri).size ?? 0;
  return { name: asset.name, size, open: () => readerOf(asset.uri) };
}

// Files are copied to the cache first: a content address from another app may stop answering
// while a long import still reads it.
export const documentPicker: DocumentPicker = {
  async pickDocuments(options) {
    const result = await (
      await picker()
    ).getDocumentAsync({
      type: [...options.mimeTypes],
      multiple: options.multiple,
      copyToCacheDirectory: true,
    });
    return result.canceled ? [] : result.assets.map(documentOf);
  },
};
