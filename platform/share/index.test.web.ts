import { shareService } from './index';

const file = (uri: string) => ({
  uri,
  mimeType: 'image/png',
  fileName: 'week.png',
  dialogTitle: 'Share your week',
});

/** Reads back what a shared or downloaded File holds. */
const textOf = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsText(blob);
  });

/**
 * A missing function is defined as undefined, which hides one left by an earlier test;
 * configurable lets the next test define it again.
 */
function standInNavigator(share: { share?: jest.Mock; canShare?: jest.Mock }) {
  Object.defineProperty(navigator, 'share', { value: share.share, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: share.canShare, configurable: true });
}

describe('sharing a file in the browser', () => {
  let made: Blob[];
  let revoked: string[];
  beforeEach(() => {
    made = [];
    revoked = [];
    // Addresses are numbered by the blobs made since the last reset, so the first one in each test
    // is blob:taliro/1 and its content is made[0].
    URL.createObjectURL = jest.fn((blob: Blob) => {
      made.push(blob);
      return `blob:taliro/${made.length}`;
    });
    URL.revokeObjectURL = jest.fn((url: string) => void revoked.push(url));
  });

  test('a browser with a share sheet gets the file itself, decoded from the data address', async () => {
    const share = jest.fn(async () => undefined);
    standInNavigator({ share, canShare: jest.fn(() => true) });
    await shareService.shareFile(file(`data:image/png;base64,${btoa('PNG bytes')}`));
    const [{ files, title }] = share.mock.calls[0] as unknown as [{ files: File[]; title: string }];
    expect(title).toBe('Share your week');
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ name: 'week.png', type: 'image/png' });
    await expect(textOf(files[0]!)).resolves.toBe('PNG bytes');
  });

  // Both cases must end in a download: without a share function canShare is not even asked, and
  // with one its false answer rules the sheet out.
  test.each([
    ['no share sheet', {}],
    ['a share sheet that cannot take files', { share: jest.fn(), canShare: jest.fn(() => false) }],
  ])('with %s it downloads the file and frees it a minute later', async (_, share) => {
    // Faked before the share, so that the timer which frees the address is set on the fake clock.
    jest.useFakeTimers();
    try {
      standInNavigator(share);
      const clicked: { href: string; download: string }[] = [];
      // The link is removed right after the click, so its address and name are noted during the
      // click itself.
      const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        clicked.push({ href: this.href, download: this.download });
      });
      // Without a base64 marker the payload is percent-decoded, so each %20 becomes a space.
      await shareService.shareFile(file('data:text/plain,Week%20of%2031%20May'));
      expect(clicked).toEqual([{ href: 'blob:taliro/1', download: 'week.png' }]);
      await expect(textOf(made[0]!)).resolves.toBe('Week of 31 May');
      expect(document.querySelector('a[download]')).toBeNull();
      // The address is freed at 60,000 ms: after 59,000 it must still be there, and the last 1,000
      // reach the limit.
      jest.advanceTimersByTime(59_000);
      expect(revoked).toEqual([]);
      jest.advanceTimersByTime(1_000);
      expect(revoked).toEqual(['blob:taliro/1']);
      click.mockRestore();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a blob: address (a file written in pieces) is shared as the Blob it names', async () => {
    const written = new Blob(['PK archive bytes'], { type: 'application/zip' });
    // jsdom reads no blob: address; the browser's fetch does, as this stand-in.
    const fetch = jest.fn(async (url: string) =>
      url === 'blob:taliro/archive'
        ? ({ ok: true, blob: async () => written } as Response)
        : ({ ok: false } as Response),
    );
    Object.defineProperty(globalThis, 'fetch', { value: fetch, configurable: true });
    const share = jest.fn(async () => undefined);
    standInNavigator({ share, canShare: jest.fn(() => true) });
    await shareService.shareFile({ ...file('blob:taliro/archive'), fileName: 'data.zip' });
    const [{ files }] = share.mock.calls[0] as unknown as [{ files: File[] }];
    // The type is the one passed with the share, image/png, and not the Blob's own
    // application/zip.
    expect(files[0]).toMatchObject({ name: 'data.zip', type: 'image/png' });
    await expect(textOf(files[0]!)).resolves.toBe('PK archive bytes');
    await expect(shareService.shareFile(file('blob:taliro/gone'))).rejects.toThrow(
      'could not be read',
    );
  });

  test('refuses an address that is not a data address, sharing nothing', async () => {
    const share = jest.fn();
    standInNavigator({ share, canShare: jest.fn(() => true) });
    await expect(shareService.shareFile(file('file:///cache/week.png'))).rejects.toThrow(
      'Only data addresses',
    );
    // Reading the address fails before the File is made, so the sheet is never reached.
    expect(share).not.toHaveBeenCalled();
  });
});
