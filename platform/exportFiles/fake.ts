import { createFailures, type FailureInjection } from '../failures';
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

/** Failures of `write` take the file name as their `key`; `after` pieces land first, as on a full disc. */
export type FakeExportFiles = ExportFiles &
  FailureInjection<'write'> & {
    /** Every file started, in call order. */
    readonly files: FakeExportFile[];
    /** The address `finish` gives for a file. */
    addressOf(file: FakeExportFile): string;
  };

/** Files kept in memory; a finished one's address is "fake-file://" and its name. */
export function createFakeExportFiles(): FakeExportFiles {
  const files: FakeExportFile[] = [];
  const failures = createFailures<'write'>(() => new Error('disc full'));
  const addressOf = (file: FakeExportFile) => `fake-file://${file.fileName}`;
  return {
    files,
    addressOf,
    failNext: failures.failNext,
    stopFailing: failures.stopFailing,
    async create(fileName, mimeType) {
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
          failures.check('write', fileName);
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
