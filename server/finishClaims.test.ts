/*
 * Tests claiming a marathon finish by race number, over HTTP against freshly started servers: a
 * first claim, the review a second claimant sets off, race control's decision and the hourly
 * limits. `startRace` starts the servers, uploads a finish list of two numbers and stores the
 * result in `standIns`, which the helpers and the clean-up read, so each test calls it first.
 * Tests then move the clock past the opening where they need it, sign members up and claim.
 * Outcomes are compared from several sides: the claim's answer, the member's profile and
 * certificates, and race control's list.
 */
import type { Settings } from './settings';
import { callApi, signedUpMember, startFresh, type Fresh } from './testSupport';

type ClaimAnswer = { race_number: string; marathon_finisher: boolean; under_review: boolean };
type FinishListView = {
  finishers: {
    raceNumber: string;
    claimedBy: string | null;
    inReview: boolean;
    alsoClaimedBy: { userId: string }[];
  }[];
};
type Member = Awaited<ReturnType<typeof signedUpMember>>;

const OPENS_AT = '2027-04-25T09:00:00+02:00';
/**
 * One hour after `OPENS_AT`, written with the same offset.
 */
const AFTER_OPENING = Date.parse('2027-04-25T10:00:00+02:00');

let standIns: Fresh;

/**
 * Settings passed by a test come last and so win over these defaults. The high sign-up limit lets
 * a test create several members at one clock reading, and tokens that live 30 days (2,592,000 s)
 * leave room to move the clock after a sign-up.
 */
async function startRace(settings: Partial<Settings> = {}) {
  standIns = await startFresh({
    settings: {
      requireEmailConfirmation: false,
      signUpPerMinute: 1000,
      accessTokenTtlSec: 30 * 86_400,
      ...settings,
    },
  });
  const put = await callApi(standIns, '/admin/v1/finish-list', {
    method: 'PUT',
    token: standIns.settings.serviceKey,
    body: {
      opensAt: OPENS_AT,
      finishers: [
        { raceNumber: 'A1024', finishTimeSec: 13272 },
        { raceNumber: '5521', finishTimeSec: 15840 },
      ],
    },
  });
  // Stops here if the upload failed. Otherwise later claims would fail as unlisted numbers and
  // hide the cause.
  expect(put.status).toBe(200);
}
afterEach(() => standIns.stop());

/**
 * The number goes under all three keys with the same value, so these tests do not pin down which
 * one the server reads.
 */
const claim = (who: Member, bib: string) =>
  callApi<ClaimAnswer>(standIns, '/api/mobile/race-number', {
    method: 'POST',
    token: who.token,
    body: { bib, race_number: bib, raceNumber: bib },
  });

/**
 * Read from the profile, so it shows what was stored for the member and not just what a claim
 * answered.
 */
const finisherOf = async (who: Member) =>
  (
    await callApi<{ marathon_finisher: boolean }>(standIns, '/api/mobile/profile', {
      token: who.token,
    })
  ).json.marathon_finisher;

const certificatesOf = async (who: Member) =>
  (await callApi<{ title: string }[]>(standIns, '/api/certificates/', { token: who.token })).json;

const finishList = async () =>
  (
    await callApi<FinishListView>(standIns, '/admin/v1/finish-list', {
      token: standIns.settings.serviceKey,
    })
  ).json.finishers;

/**
 * The default token is worked out at each call, so it belongs to the servers of the running test.
 * `body` is `unknown` to let the refusal tests send incomplete or malformed requests.
 */
const give = (body: unknown, token = standIns.settings.serviceKey) =>
  callApi<Record<string, unknown>>(standIns, '/admin/v1/finish-list/give', {
    method: 'POST',
    token,
    body,
  });

const REVIEW = { marathon_finisher: false, under_review: true };

describe('a number claimed by a second member goes to race control', () => {
  test('both claimants are told it is under review, nobody gets it twice, and race control gives it to the finisher', async () => {
    await startRace();
    standIns.clock.now = AFTER_OPENING;
    const quick = await signedUpMember(standIns, 'Quick');
    const finisher = await signedUpMember(standIns, 'Finisher');

    expect((await claim(quick, 'A1024')).json).toMatchObject({ marathon_finisher: true });
    // `toEqual` checks the whole answer, so an extra field naming the other claimant would fail
    // here.
    expect((await claim(finisher, 'A1024')).json).toEqual({ race_number: 'A1024', ...REVIEW });
    // The second claim changes the holder's answer as well: repeating a claim that succeeded now
    // reports the review.
    expect((await claim(quick, 'A1024')).json).toMatchObject(REVIEW);
    // The lower-case spelling counts as the same number. Treated as an unlisted one, it would
    // answer `under_review: false`.
    expect((await claim(finisher, 'a1024')).json).toMatchObject(REVIEW);
    expect(await finisherOf(finisher)).toBe(false);
    expect(await certificatesOf(finisher)).toEqual([]);

    expect(await finishList()).toContainEqual(
      expect.objectContaining({
        raceNumber: 'A1024',
        claimedBy: quick.userId,
        inReview: true,
        alsoClaimedBy: [expect.objectContaining({ userId: finisher.userId })],
      }),
    );

    // The finish moves from one member to the other, so the answer names the member who loses it.
    const given = await give({ raceNumber: 'a1024', userId: finisher.userId });
    expect([given.status, given.json]).toEqual([
      200,
      { raceNumber: 'A1024', userId: finisher.userId, previousHolder: quick.userId },
    ]);
    expect(await finisherOf(finisher)).toBe(true);
    expect(await certificatesOf(finisher)).toEqual([
      expect.objectContaining({ title: 'Taliro Marathon 2027 · Finisher' }),
    ]);
    expect((await claim(finisher, 'A1024')).json).toMatchObject({
      marathon_finisher: true,
      under_review: false,
    });
    // The flag and the certificate both leave the earlier holder, and claiming once more does not
    // bring them back.
    expect(await finisherOf(quick)).toBe(false);
    expect(await certificatesOf(quick)).toEqual([]);
    expect((await claim(quick, 'A1024')).json.marathon_finisher).toBe(false);
    expect(await finishList()).toContainEqual(
      expect.objectContaining({ raceNumber: 'A1024', claimedBy: finisher.userId }),
    );
  });

  test('a third claimant joins the review, and the holder keeps the finish until race control decides', async () => {
    await startRace();
    standIns.clock.now = AFTER_OPENING;
    // `Promise.all` returns results in the order of its input, so the names match whichever
    // sign-up ends first.
    const [holder, second, third] = await Promise.all(
      ['Holder', 'Second', 'Third'].map((name) => signedUpMember(standIns, name)),
    );
    // The claims wait for one another because their order matters: the first takes the number, and
    // the others are expected in the list as second, then third.
    await claim(holder!, '5521');
    await claim(second!, '5521');
    expect((await claim(third!, '5521')).json).toMatchObject(REVIEW);
    const line = (await finishList()).find((entry) => entry.raceNumber === '5521');
    expect(line?.alsoClaimedBy.map((other) => other.userId)).toEqual([
      second!.userId,
      third!.userId,
    ]);
    // During the review the holder's profile still shows the finish, even though claims on the
    // number answer `REVIEW`.
    expect(await finisherOf(holder!)).toBe(true);
    expect([await finisherOf(second!), await finisherOf(third!)]).toEqual([false, false]);

    // Confirming the holder closes the review and takes nothing from anyone.
    expect((await give({ raceNumber: '5521', userId: holder!.userId })).json).toMatchObject({
      previousHolder: null,
    });
    expect((await claim(holder!, '5521')).json).toMatchObject({ marathon_finisher: true });
    // The holder had a certificate from the first claim, and confirming them must not add another.
    expect(await certificatesOf(holder!)).toHaveLength(1);
  });

  test('a deleted claimant leaves the review with the rest of their records', async () => {
    await startRace();
    standIns.clock.now = AFTER_OPENING;
    const holder = await signedUpMember(standIns, 'Holder');
    const claimant = await signedUpMember(standIns, 'Claimant');
    await claim(holder, '5521');
    await claim(claimant, '5521');
    // The deletion goes to the auth server while the claims were made through the API.
    // `race_claim_reviews` has no foreign key to `users`, so its row does not go by cascade and
    // needs a deletion of its own.
    const deleted = await fetch(`${standIns.authUrl}/auth/v1/admin/users/${claimant.userId}`, {
      method: 'DELETE',
      headers: {
        apikey: standIns.settings.serviceKey,
        Authorization: `Bearer ${standIns.settings.serviceKey}`,
      },
    });
    expect(deleted.status).toBe(200);
    // With the sole other claimant gone, the review itself ends.
    expect(await finishList()).toContainEqual(
      expect.objectContaining({ raceNumber: '5521', inReview: false, alsoClaimedBy: [] }),
    );
  });

  // Each row holds the end of the test title, the number claimed next and the expected answer. The
  // claimant is already waiting on 5521 in all three.
  test.each([
    ['a free number on the list', 'A1024', { marathon_finisher: false, under_review: false }],
    ['the number under review again', '5521', REVIEW],
    ['a number that is not listed', 'ZZ-9', { marathon_finisher: false, under_review: false }],
  ])('a member waiting on a review who claims %s takes nothing more', async (_, number, answer) => {
    await startRace();
    standIns.clock.now = AFTER_OPENING;
    const holder = await signedUpMember(standIns, 'Holder');
    const claimant = await signedUpMember(standIns, 'Claimant');
    await claim(holder, '5521');
    await claim(claimant, '5521');
    expect((await claim(claimant, number)).json).toMatchObject(answer);
    // Matters most for the first row: A1024 is free and listed, yet a member waiting on another
    // number does not get it.
    expect(await finishList()).toContainEqual(
      expect.objectContaining({ raceNumber: 'A1024', claimedBy: null, inReview: false }),
    );
  });
});

describe('claims before the list opens', () => {
  test('count against the member who made them, never against the number', async () => {
    // With both limits at 3, Early's three claims use up their own allowance, and the fourth is
    // refused with 429. Had they counted against A1024 too, the claims of Second, Third and Fourth
    // would be refused as well.
    await startRace({ raceClaimsPerMemberPerHour: 3, raceClaimsPerNumberPerHour: 3 });
    const early = await signedUpMember(standIns, 'Early');
    for (let i = 0; i < 3; i += 1) {
      expect((await claim(early, 'A1024')).json).toMatchObject({ marathon_finisher: false });
    }
    const locked = await claim(early, 'A1024');
    expect([locked.status, locked.json]).toEqual([
      429,
      expect.objectContaining({ error: 'Too many finish checks. Try again in 60 minutes.' }),
    ]);
    for (const name of ['Second', 'Third', 'Fourth']) {
      expect((await claim(await signedUpMember(standIns, name), 'A1024')).status).toBe(200);
    }

    // One minute after the opening, so the hour in which the early claims were made is still
    // recent. The finisher is the fifth member to try A1024 and still gets it.
    standIns.clock.now = Date.parse(OPENS_AT) + 60_000;
    const finisher = await signedUpMember(standIns, 'Finisher');
    const answer = await claim(finisher, 'A1024');
    expect([answer.status, answer.json.marathon_finisher]).toEqual([200, true]);
  });
});

describe('claims after the list opens', () => {
  test('one member repeating a number does not lock its finisher out', async () => {
    // The member limit of 20 leaves room for the repeater's 11 claims, so none of them is stopped
    // there. The number limit of 3 would be passed if each of the ten tries on A1024 counted
    // separately.
    await startRace({ raceClaimsPerMemberPerHour: 20, raceClaimsPerNumberPerHour: 3 });
    standIns.clock.now = AFTER_OPENING;
    // The repeater holds a number of their own, so every try at another one answers false.
    const repeater = await signedUpMember(standIns, 'Repeater');
    await claim(repeater, '5521');
    for (let i = 0; i < 10; i += 1) expect((await claim(repeater, 'A1024')).status).toBe(200);
    // Since the repeater never came to hold A1024, this claim takes it at once instead of starting
    // a review.
    const finisher = await signedUpMember(standIns, 'Finisher');
    const answer = await claim(finisher, 'A1024');
    expect([answer.status, answer.json.marathon_finisher]).toEqual([200, true]);
  });
});

describe('race control gives a number', () => {
  // Bodies are functions because the member's id exists only after the sign-up inside the test.
  test.each([
    ['without the service key', (m: Member) => ({ raceNumber: 'A1024', userId: m.userId }), 401],
    ['without a member', () => ({ raceNumber: 'A1024' }), 400],
    ['with a malformed number', (m: Member) => ({ raceNumber: 'A 10!', userId: m.userId }), 400],
    ['of a number not on the list', (m: Member) => ({ raceNumber: 'ZZ-9', userId: m.userId }), 404],
    ['to an unknown member', () => ({ raceNumber: 'A1024', userId: 'nobody' }), 404],
    [
      'to a member who holds another number',
      (m: Member) => ({ raceNumber: 'A1024', userId: m.userId }),
      409,
    ],
  ])('%s is refused', async (title, body, status) => {
    await startRace();
    standIns.clock.now = AFTER_OPENING;
    const member = await signedUpMember(standIns);
    // The expected status also picks the set-up. For 409 the member first takes 5521, and for 401
    // the request carries the member's own token in place of the service key.
    if (status === 409) await claim(member, '5521');
    const token = status === 401 ? member.token : standIns.settings.serviceKey;
    expect((await give(body(member), token)).status).toBe(status);
    // A refusal must also leave no trace: A1024 is still unclaimed after each case.
    expect(await finishList()).toContainEqual(
      expect.objectContaining({ raceNumber: 'A1024', claimedBy: null }),
    );
  });
});
