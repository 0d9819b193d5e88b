import { audit } from './accessibility';
import { fakeGps } from './fakeGps';
import { focused, noDialog, tabOrder, tabTo } from './focus';
import { CENTRE } from './recording';
import { confirmByEmail, newPhone, PASSWORD, register, setUpWorld, uniqueEmail } from './support';

const world = setUpWorld();

const COUNTDOWN_MS = 3250;

describe('the app by keyboard alone', () => {
  test('sign-in, the guide, each tab, a session start and the settings sheet: focus is where the member is', async () => {
    const { page } = await newPhone(world.browser, { gps: 'fake' });
    const email = uniqueEmail('keys');
    await page.goto(world.webUrl);
    await register(page, 'Keya Board', email);
    await confirmByEmail(world.services, email);
    await page.reload();

    // Sign-in: the fields and the button in screen order.
    await page.getByPlaceholder('Gmail').waitFor();
    await tabTo(page, 'Gmail');
    await page.keyboard.type(email);
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe('Password');
    await page.keyboard.type(PASSWORD);
    await tabTo(page, 'Sign in');
    await page.keyboard.press('Enter');

    // The guide opens on its first control and keeps Tab inside.
    await page.getByText('Show me around', { exact: true }).waitFor();
    expect(await focused(page)).toMatchObject({ name: 'Skip', inDialog: true });
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).inDialog).toBe(true);
    }
    await audit(page, 'guide by keyboard');
    await tabTo(page, 'Skip', { back: true });
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Home', exact: true }).waitFor();
    await noDialog(page);
    // The button that opened it is gone: focus goes to the screen, never to the page itself.
    expect(await focused(page)).toMatchObject({ inDialog: false, onPage: true });
    expect((await focused(page)).role).not.toBe('body');

    // Each tab: the tab keeps focus while its screen changes under it.
    for (const tab of ['Train', 'Community', 'Me', 'Home']) {
      await tabTo(page, tab);
      await page.keyboard.press('Enter');
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
      expect(await focused(page)).toMatchObject({ role: 'tab', name: tab });
      await audit(page, `${tab} by keyboard`);
    }

    // A session start: the picker takes focus to its first option and wraps Tab round itself.
    await fakeGps(page).moveTo({ ...CENTRE, accuracy: 5 });
    await tabTo(page, 'Start a session');
    await page.keyboard.press('Enter');
    await page.getByTestId('session-picker-backdrop').waitFor();
    expect(await focused(page)).toMatchObject({ name: 'Taliro Run Session', inDialog: true });
    expect(await tabOrder(page, 4)).toEqual([
      'Taliro Walk Session',
      'Taliro Cycle Session',
      'Not now',
      'Taliro Run Session',
    ]);
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).name).toBe('Not now');
    await audit(page, 'picker by keyboard');

    // "Not now" gives focus back to the start button.
    await page.keyboard.press('Enter');
    await noDialog(page);
    expect(await focused(page)).toMatchObject({ name: 'Start a session', inDialog: false });

    // The countdown: "Cancel" first, as on the screen, then the skip area.
    await page.keyboard.press('Enter');
    await page.getByTestId('session-picker-backdrop').waitFor();
    await page.keyboard.press('Enter');
    await page.getByTestId('countdown-step').waitFor();
    expect(await focused(page)).toMatchObject({ name: 'Cancel', inDialog: true });
    expect(await tabOrder(page, 2)).toEqual(['Skip countdown', 'Cancel']);
    await page.clock.runFor(COUNTDOWN_MS);
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // The picker handed its opener on to the countdown, which gives it back.
    expect(await focused(page)).toMatchObject({ name: 'Start a session', inDialog: false });
    await audit(page, 'live session by keyboard');

    // An alert of the app: focus in it, back on the screen once it is answered.
    await tabTo(page, 'Finish');
    await page.keyboard.press('Enter');
    await page.getByRole('alert', { name: 'Session not saved' }).waitFor();
    expect((await focused(page)).inDialog).toBe(true);
    await tabTo(page, 'Discard');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ state: 'detached' });
    await noDialog(page);
    expect(await focused(page)).toMatchObject({ inDialog: false, onPage: true });

    // The settings sheet: "Close" first, the backdrop never, and back to "Settings" after.
    await tabTo(page, 'Me');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Settings');
    await page.keyboard.press('Enter');
    await page.getByText('WEEKLY TARGET', { exact: true }).waitFor();
    expect(await focused(page)).toMatchObject({ name: 'Close', inDialog: true });
    const round: string[] = [];
    for (let i = 0; i < 30 && !round.includes('Close'); i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      expect(now.inDialog).toBe(true);
      round.push(now.name);
    }
    expect(round).toContain('Close');
    expect(round).not.toContain('Close the sheet');
    await audit(page, 'settings sheet by keyboard');
    await page.keyboard.press('Escape');
    await noDialog(page);
    expect(await focused(page)).toMatchObject({ name: 'Settings', inDialog: false });
  });
});
