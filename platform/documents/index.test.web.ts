/*
 * Drives the browser's document picker under jsdom, where no file dialog answers: each test starts
 * a pick, finds the hidden input in the page and sends it `change` or `cancel` itself. The input
 * is there as soon as `pickDocuments` returns, because the promise's body runs at once. The event
 * has to be sent before the answer is awaited, or the wait would never end.
 */
import { documentPicker } from './index';

const OPTIONS = { mimeTypes: ['application/gpx+xml'], extensions: ['.gpx'], multiple: true };

/** The page's file input once the picker has put it there. */
const input = () => document.querySelector<HTMLInputElement>('input[type="file"]');

/** Answers the input as the browser does when the member picks `files`. */
function pick(files: File[]) {
  const element = input()!;
  // An input's `files` cannot be set to a plain array, so an own property covers it; it must be in
  // place before the event, whose handler reads it at once.
  Object.defineProperty(element, 'files', { value: files, configurable: true });
  element.dispatchEvent(new Event('change'));
}

async function readAll(file: File, slice: number): Promise<string[]> {
  const [picked] = await (async () => {
    const answer = documentPicker.pickDocuments(OPTIONS);
    pick([file]);
    return answer;
  })();
  const reader = picked!.open();
  const parts: string[] = [];
  // Only null ends the loop: with slices of one byte, the first byte of "Š" gives an empty string,
  // which is still a part.
  for (
    let text = await reader.readText(slice);
    text !== null;
    text = await reader.readText(slice)
  ) {
    parts.push(text);
  }
  return parts;
}

// jsdom's Blob has no arrayBuffer(), which every browser the app runs in has: read it through
// FileReader, as jsdom offers.
beforeAll(() => {
  if (typeof Blob.prototype.arrayBuffer === 'function') return;
  Blob.prototype.arrayBuffer = function arrayBuffer(this: Blob) {
    return new Promise<ArrayBuffer>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(this);
    });
  };
});

describe('the document picker in the browser', () => {
  test('a hidden input offering GPX files, several at once; the picked files in order, then gone', async () => {
    const answer = documentPicker.pickDocuments(OPTIONS);
    const element = input();
    expect(element?.multiple).toBe(true);
    expect(element?.accept).toBe('.gpx,application/gpx+xml');
    pick([new File(['<gpx/>'], 'a.gpx'), new File(['<gpx></gpx>'], 'b.gpx')]);
    const files = await answer;
    expect(files.map((f) => [f.name, f.size])).toEqual([
      ['a.gpx', 6],
      ['b.gpx', 11],
    ]);
    expect(input()).toBeNull();
  });

  test('a cancelled dialog answers no files and leaves no input behind', async () => {
    const answer = documentPicker.pickDocuments(OPTIONS);
    input()!.dispatchEvent(new Event('cancel'));
    await expect(answer).resolves.toEqual([]);
    expect(input()).toBeNull();
  });

  test('reads the text in slices of bytes, never splitting a character', async () => {
    const text = 'Škofja Loka – 🏃 run';
    for (const slice of [1, 2, 3, 5]) {
      const parts = await readAll(new File([text], 'name.gpx'), slice);
      expect(parts.join('')).toBe(text);
      // The text is 25 bytes long, so even slices of 5 give five parts.
      expect(parts.length).toBeGreaterThan(1);
    }
  });
});
