import type { ExportFile, ExportFiles } from './types';

export type FakeExportFile = {
  fileName: string;
  mimeType: string;
  state: 'writing' | 'finished' | 'discarded';
  released: boolean;
  /** Every piece written, in order. */
  pieces: Uint8Array[];
  /** The whole file as written so far. */
  bytes(): Uint8Array;
};

export type FakeExportFiles = ExportFiles & {
  /** Every file started, in call order. */
  readonly files: FakeExportFile[];
  /** Makes a write of the next file fail after `after` pieces landed, as a full disc would. */
  failWrite(after: number, error?: Error): void;
  /** The address `finish` gives for a file. */
  addressOf(file: FakeExportFile): string;
};

/** Files kept in memory; a finished one's address is "fake-file://" and its name. */
export function createFakeExportFiles(): FakeExportFiles {
  const files: FakeExportFile[] = [];
  let failure: { after: number; error: Error } | null = null;
  const addressOf = (file: FakeExportFile) => `fake-file://${file.fileName}`;
  return {
    files,
    addressOf,
    failWrite(after, error = new Error('disc full')) {
      failure = { after, error };
    },
    async create(fileName, mimeType) {
      const failing = failure;
      failure = null;
      const record: FakeExportFile = {
        fileName,
        mimeType,
        state: 'writing',
        released: false,
        pieces: [],
        bytes() {
          const all = new Uint8Array(this.pieces.reduce((sum, p) => sum + p.length, 0));
          let at = 0;
          for (const piece of this.pieces) {
            all.set(piece, at);
            at += piece.length;
          }
          return all;
        },
      };
      files.push(record);
      const file: ExportFile = {
        async write(bytes) {
          await Promise.resolve();
          if (record.state !== 'writing') throw new Error('The file is closed.');
          if (failing && record.pieces.length >= failing.after) throw failing.error;
          record.pieces.push(bytes.slice());
        },
        async finish() {
          await Promise.resolve();
          record.state = 'finished';
          return addressOf(record);
        },
        async discard() {
          if (record.state === 'writing') {
            record.state = 'discarded';
            record.pieces = [];
          }
        },
        release() {
          record.released = true;
        },
      };
      return file;
    },
  };
}
