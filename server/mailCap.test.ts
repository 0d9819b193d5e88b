/*
 * Drives password resets and repeated sign-ups through the auth client until one address reaches
 * its daily cap, then moves the clock on a day and asks again. Answers are compared with the
 * outbox, since an address without an account must use up its allowance without being sent
 * anything.
 */
import { authClient, startFresh, uniqueEmail, type Fresh } from './testSupport';

// Default settings: 10 e-mails a minute per recipient, 10 a day.
let standIns: Fresh;
beforeEach(async () => {
  standIns = await startFresh();
});
afterEach(() => standIns.stop());

const PASSWORD = 'first-password-123';
const MINUTE = 60_000;

async function confirmedAddress(): Promise<string> {
  const email = uniqueEmail('inbox');
  await authClient(standIns).auth.signUp({ email, password: PASSWORD });
  const [mail] = (await standIns.outbox()).filter((m) => m.to === email);
  // Following the mailed link confirms the account; a redirect in the answer is not followed.
  await fetch(mail!.links[0]!, { redirect: 'manual' });
  return email;
}

const mailsTo = async (email: string) =>
  (await standIns.outbox()).filter((mail) => mail.to === email).length;

const asks = {
  'a password reset': (email: string) =>
    authClient(standIns).auth.resetPasswordForEmail(email, {
      redirectTo: 'omtaliromarathon://auth/callback',
    }),
  'a sign-up of the taken address': (email: string) =>
    authClient(standIns).auth.signUp({ email, password: 'another-password-456' }),
};

describe('e-mails to one address', () => {
  test.each([
    ['a password reset', true],
    ['a sign-up of the taken address', true],
    ['a password reset', false],
  ] as const)(
    'stop at the day’s cap however slowly they are asked for: %s (account: %s)',
    async (kind, hasAccount) => {
      const email = hasAccount ? await confirmedAddress() : uniqueEmail('nobody');
      // The confirmation mail already counts, so an account has nine asks left and the tenth is
      // refused. An unknown address has ten, and its eleventh is refused.
      const before = await mailsTo(email);
      const errors: (string | undefined)[] = [];
      // A minute apart, so no per-minute limit is ever reached.
      for (let i = 0; i < 11; i += 1) {
        standIns.clock.advance(MINUTE);
        errors.push((await asks[kind](email)).error?.message);
      }
      expect(errors.slice(0, 10 - before)).toEqual(Array(10 - before).fill(undefined));
      expect(errors.at(-1)).toMatch(
        /^Too many e-mails to this address today\. Try again in 2\d hours\.$/,
      );
      // An address without an account is answered alike and is sent nothing.
      expect(await mailsTo(email)).toBe(hasAccount ? 10 : 0);

      // A full day past the last ask, the window is over for both kinds of address.
      standIns.clock.advance(24 * 60 * MINUTE);
      expect((await asks[kind](email)).error).toBeNull();
      expect(await mailsTo(email)).toBe(hasAccount ? 11 : 0);
    },
  );
});
