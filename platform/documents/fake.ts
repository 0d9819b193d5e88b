import { createFailures, type FailureInjection } from '../failures';
import type { DocumentPicker, DocumentReader, PickedDocument } from './types';

type Operation = 'pickDocuments' | 'readText';

export type FakeDocument = { name: string; text: string };

/** Failures of `readText` take the file name as their `key`. */
export type FakeDocumentPicker = DocumentPicker &
  FailureInjection<Operation> & {
    /** What the next picks answer, in order; an empty list is a cancel. */
    readonly picks: FakeDocument[][];
    /** Every reader opened and how many slices it gave. */
    readonly reads: { name: string; slices: number; closed: boolean }[];
  };

const encoder = new TextEncoder();

/** A picked file over its text; its slices split the UTF-8 bytes, as a real file's do. */
export function fakeDocument(
  name: string,
  text: string,
  check: (name: string) => void = () => undefined,
  reads: FakeDocumentPicker['reads'] = [],
): PickedDocument {
  const bytes = encoder.encode(text);
  return {
    name,
    size: bytes.length,
    open(): DocumentReader {
      const decoder = new TextDecoder('utf-8');
      const read = { name, slices: 0, closed: false };
      reads.push(read);
      let offset = 0;
      return {
        async readText(maxBytes) {
          await Promise.resolve();
          if (read.closed) throw new Error('The file is closed.');
          check(name);
          if (offset >= bytes.length) return null;
          const end = Math.min(bytes.length, offset + maxBytes);
          const slice = bytes.subarray(offset, end);
          offset = end;
          read.slices += 1;
          return decoder.decode(slice, { stream: end < bytes.length });
        },
        close() {
          read.closed = true;
        },
      };
    },
  };
}

export function createFakeDocumentPicker(): FakeDocumentPicker {
  const failures = createFailures<Operation>();
  const reads: FakeDocumentPicker['reads'] = [];
  const picks: FakeDocument[][] = [];
  return {
    picks,
    reads,
    failNext: failures.failNext,
    stopFailing: failures.stopFailing,
    async pickDocuments() {
      await Promise.resolve();
      failures.check('pickDocuments');
      const files = picks.shift() ?? [];
      return files.map((f) =>
        fakeDocument(f.name, f.text, (name) => failures.check('readText', name), reads),
      );
    },
  };
}
