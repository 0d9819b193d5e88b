import type { ExportFile, ExportFiles } from './types';

export type * from './types';

// Pieces are folded into a Blob every few megabytes: the browser keeps a Blob's bytes outside the
// page's heap, so a large archive does not sit in script memory while it is written.
const FOLD_BYTES = 4 * 1024 * 1024;

export const exportFiles: ExportFiles = {
  async create(_fileName, mimeType) {
    let parts: BlobPart[] = [];
    let pending = 0;
    let address: string | null = null;
    let open = true;
    const fold = () => {
      parts = [new Blob(parts, { type: mimeType })];
      pending = 0;
    };
    const file: ExportFile = {
      async write(bytes) {
        if (!open) throw new Error('The file is closed.');
        parts.push(bytes.slice() as Uint8Array<ArrayBuffer>);
        pending += bytes.length;
        if (pending >= FOLD_BYTES) fold();
      },
      async finish() {
        open = false;
        fold();
        address = URL.createObjectURL(parts[0] as Blob);
        parts = [];
        return address;
      },
      async discard() {
        if (address !== null) return;
        open = false;
        parts = [];
      },
      release() {
        if (address !== null) URL.revokeObjectURL(address);
      },
    };
    return file;
  },
};
