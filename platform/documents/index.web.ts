import { createSliceDecoder } from './decoder';
import type { DocumentPicker, DocumentReader, PickedDocument } from './types';

export type * from './types';

function readerOf(file: Blob): DocumentReader {
  const decoder = createSliceDecoder();
  let offset = 0;
  let closed = false;
  return {
    async readText(maxBytes) {
      if (closed) throw new Error('The file is closed.');
      if (offset >= file.size) return null;
      const end = Math.min(file.size, offset + maxBytes);
      const bytes = new Uint8Array(await file.slice(offset, end).arrayBuffer());
      offset = end;
      return decoder.decode(bytes, end >= file.size);
    },
    close() {
      closed = true;
    },
  };
}

const documentOf = (file: File): PickedDocument => ({
  name: file.name,
  size: file.size,
  open: () => readerOf(file),
});

// A file input of the page's own: the browser answers with File objects, read slice by slice.
export const documentPicker: DocumentPicker = {
  pickDocuments(options) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = options.multiple;
      input.accept = [...options.extensions, ...options.mimeTypes].join(',');
      input.style.display = 'none';
      input.setAttribute('aria-hidden', 'true');
      input.setAttribute('data-testid', 'document-picker-input');
      const finish = (files: PickedDocument[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? []).map(documentOf)));
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  },
};
