// Where keyboard focus is, read from the page as a member's screen reader would name it.
import type { Page } from 'playwright-core';

/** The focused element: its role, its name, and whether it lies in an open dialog. */
export type Focused = { role: string; name: string; inDialog: boolean; onPage: boolean };

export async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body)
      return { role: 'body', name: '', inDialog: false, onPage: false };
    // A control without a label is named by its texts; its first line is what it is called.
    const name = (
      el.getAttribute('aria-label') ??
      el.getAttribute('placeholder') ??
      (el as HTMLElement).innerText?.trim().split('\n')[0] ??
      ''
    ).trim();
    const box = el.getBoundingClientRect();
    return {
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name,
      inDialog: el.closest('[aria-modal="true"]') !== null,
      onPage: box.width > 0 && box.height > 0,
    };
  });
}

/** Presses Tab (Shift+Tab when `back`) until the control named `name` has focus. */
export async function tabTo(page: Page, name: string, { back = false, most = 40 } = {}) {
  for (let i = 0; i < most; i++) {
    if ((await focused(page)).name === name) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached "${name}"; last: ${JSON.stringify(await focused(page))}`);
}

/** The names Tab meets from the focused control on, `count` presses. */
export async function tabOrder(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    names.push((await focused(page)).name);
  }
  return names;
}

/** Waits until no modal is on the page, closing fades included. */
export async function noDialog(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[aria-modal="true"]') === null);
}
