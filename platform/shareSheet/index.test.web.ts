/*
 * Checks the outcome of a text share for combinations of share sheet and clipboard, and the exact
 * text that gets copied. Each test builds a navigator from two chosen behaviours, shares through
 * it, then compares the outcome with what reached the sheet and the clipboard.
 */
import { shareSheet } from './index.web';
import { ShareRefusedError } from './refused';

type Browser = {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
};

/**
 * The failures are told apart by their name, as with the browser's own errors, so a plain Error
 * carrying that name is enough.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

/** A browser whose share sheet and clipboard answer as given; what reached each is kept. */
function browser(
  share: 'absent' | 'ok' | 'dismissed' | 'refused',
  clipboard: 'absent' | 'ok' | 'refused',
) {
  const sheet: ShareData[] = [];
  const copied: string[] = [];
  const nav: Browser = {};
  // When absent, the property is left out altogether, as in a browser that lacks the feature.
  if (share !== 'absent') {
    nav.share = async (data) => {
      // Noted before any failure, so a dismissed or refused sheet still counts as one opening; the
      // clipboard below notes only texts it accepted.
      sheet.push(data);
      if (share === 'dismissed') throw named('AbortError');
      if (share === 'refused') throw named('NotAllowedError');
    };
  }
  if (clipboard !== 'absent') {
    nav.clipboard = {
      writeText: async (text) => {
        if (clipboard === 'refused') throw named('NotAllowedError');
        copied.push(text);
      },
    };
  }
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  return { sheet, copied };
}

/**
 * Taken while the file loads, before a test replaces navigator, so that the real one can be put
 * back after each.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

const STORY = {
  message: 'The road to Polymead\n\nRead it on Taliro Run: https://x.test/stories/a',
  url: 'https://x.test/stories/a',
  title: 'The road to Polymead',
};

describe('a text share in the browser', () => {
  // The last two columns count sheet openings and copies: a refused sheet gives 1 and 1, as it was
  // tried before the clipboard, while a dismissed one gives 1 and 0.
  test.each([
    ['the share sheet takes it', 'ok', 'ok', 'shared', 1, 0],
    ['a dismissed sheet counts as shared and copies nothing', 'dismissed', 'ok', 'shared', 1, 0],
    ['no share sheet: the clipboard', 'absent', 'ok', 'copied', 0, 1],
    ['a sheet that will not open: the clipboard', 'refused', 'ok', 'copied', 1, 1],
  ] as const)('%s', async (_case, share, clipboard, outcome, sheets, copies) => {
    const seen = browser(share, clipboard);
    await expect(shareSheet.shareMessage(STORY)).resolves.toBe(outcome);
    expect(seen.sheet).toHaveLength(sheets);
    expect(seen.copied).toHaveLength(copies);
  });

  test.each([
    ['the clipboard refuses', 'refused'],
    ['there is no clipboard', 'absent'],
  ] as const)('with no sheet and %s, it fails as refused', async (_case, clipboard) => {
    browser('absent', clipboard);
    await expect(shareSheet.shareMessage(STORY)).rejects.toBeInstanceOf(ShareRefusedError);
  });

  // With no sheet the copied text is the whole result: the address is added after a line break
  // only if the message doesn't already contain it.
  test.each([
    ['a link inside the message is not repeated', STORY, STORY.message],
    [
      'a link outside the message follows it on its own line',
      { message: 'Join us', url: 'https://x.test/j' },
      'Join us\nhttps://x.test/j',
    ],
    ['a message alone is copied as it is', { message: 'Morning Run' }, 'Morning Run'],
  ])('%s', async (_case, content, text) => {
    const seen = browser('absent', 'ok');
    await shareSheet.shareMessage(content);
    expect(seen.copied).toEqual([text]);
  });
});
