/*
 * Exercises the whole profile screen through what a member can see and press, with the network,
 * storage, clock, file picker and scanner replaced by fakes. `mount` builds the dependencies and
 * props, renders the screen and returns the handles a test needs to answer calls or inspect mocks.
 * Tests usually mount, await `settle` so that the first asynchronous loads finish, and then press
 * and assert. Server answers for the profile and the race number stay open until a test resolves
 * them, which lets it check the state before, during and after a call.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiError, type Certificate, type ProfileAnswer, type RaceNumberAnswer } from '@/api';
import { createLocalStore, type LedgerRun, type YouthRecord } from '@/core';
import { run as baseRun, T0 } from '@/core/testFixtures';
import {
  createFakeClock,
  createFakeDocumentPicker,
  createFakeKeyValueStore,
} from '@/platform/testing';
import { createGpxImport } from '@/session';
import { gpxText, madePoint, steady } from '@/session/testing';
import { achievementList, ledgerRunOf } from '@/stats';
import { settle } from '@/ui/testing';

import type { ProfileDeps } from './profileDeps';
import { createProfileScreen, type ProfileScreenProps } from './ProfileScreen';

/**
 * Takes the same arguments as the core fixture but returns the ledger's form of the run, which is
 * what the screen's `runs` prop holds.
 */
const run: (...args: Parameters<typeof baseRun>) => LedgerRun = (...args) =>
  ledgerRunOf(baseRun(...args));

// Thursday 8 April 2027, 18:00 local.
const NOW = new Date(2027, 3, 8, 18, 0).getTime();

type Answer<T> = { resolve(value: T): void; reject(error: Error): void };

/** A call whose answer the test gives when it wants to. */
function pending<T>() {
  // Entries are in call order, so `calls[0]` answers the first call. A promise runs its executor
  // at once, so the entry exists as soon as `fn` has been called.
  const calls: Answer<T>[] = [];
  const fn = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { fn, calls };
}

/**
 * Later arguments win over the defaults: `props` for the screen, `overrides` for its dependencies,
 * `stored` for what the key-value store holds at the start. The returned `profile`, `claim` and
 * `kv` are the default fakes, so they see nothing if a test overrides the dependency they serve.
 */
function mount(
  props: Partial<ProfileScreenProps> = {},
  overrides: Partial<ProfileDeps> = {},
  stored: Record<string, string> = {},
) {
  const kv = createFakeKeyValueStore(stored);
  const profile = pending<ProfileAnswer>();
  const claim = pending<RaceNumberAnswer>();
  const deps: ProfileDeps = {
    fetchProfile: profile.fn,
    fetchCertificates: jest.fn(async (): Promise<Certificate[]> => []),
    claimRaceNumber: claim.fn,
    store: createLocalStore(kv),
    enableNotifications: jest.fn(async () => 'granted' as const),
    openUrl: jest.fn(),
    openAppSettings: jest.fn(),
    // No race start is known unless a test overrides this.
    useRaceStart: () => null,
    now: () => NOW,
    gpxImport: createGpxImport({
      picker: createFakeDocumentPicker(),
      clock: createFakeClock(NOW),
      // Resolves at once, so an import never waits on a real timer.
      pause: async () => undefined,
    }),
    views: {
      // Replaces the camera with two pressable texts: one reports the race number A-77, the other
      // leaves the scanner.
      FinishScanner: ({ onBib, onClose }) => (
        <>
          <Text onPress={() => onBib('A-77')}>scan bib A-77</Text>
          <Text onPress={onClose}>scanner go back</Text>
        </>
      ),
    },
    ...overrides,
  };
  const all: ProfileScreenProps = {
    userId: 'member-1',
    accessToken: 'token-1',
    email: 'ada@example.org',
    name: 'Ada Runner',
    achievements: [],
    runs: [],
    youth: null,
    targetKm: 20,
    onChangeTarget: jest.fn(),
    onSaveMany: jest.fn(),
    onSignOut: jest.fn(),
    onDeleteAccount: jest.fn(async () => undefined),
    ...props,
  };
  // Created once per mount. `rerenderWith` has to reuse this same component, because a new
  // component type would make React remount the screen and lose its state.
  const ProfileScreen = createProfileScreen(deps);
  const view = render(<ProfileScreen {...all} />);
  return {
    ...view,
    deps,
    props: all,
    kv,
    profile,
    claim,
    // Merges onto the props of the first render, not onto those of an earlier `rerenderWith`, so
    // changes do not add up.
    rerenderWith: (next: Partial<ProfileScreenProps>) =>
      view.rerender(<ProfileScreen {...all} {...next} />),
  };
}

/**
 * Seven in the morning local time, `offset` days from the date of `NOW`: 0 is 8 April and -2 is 6
 * April. `Date` rolls over month ends, so -10 gives 29 March.
 */
const day = (offset: number) => new Date(2027, 3, 8 + offset, 7, 0).toISOString();

/**
 * A full youth member; pass only the fields a test wants to differ.
 */
const youth = (fields: Partial<YouthRecord> = {}): YouthRecord => ({
  isYouthMember: true,
  tier: 'gold',
  tokens: 140,
  membershipNo: 'TY-2027-0042',
  memberCode: 'TLR-7Q4K',
  validUntil: '2027-08-31',
  ...fields,
});

/**
 * Finds a figure by the start of its label, since the value follows in the same label: "Sessions"
 * matches "Sessions 0". The query throws on no match or several, so it also checks that the figure
 * is there once.
 */
const cell = (label: string) => screen.getByLabelText(new RegExp(`^${label} `));

describe('the hero', () => {
  test('no runs and no medals: "No streak yet", no badge chip, no streak bar, empty figures', async () => {
    // A name of spaces only has to fall back to a general title, which the hero then puts in
    // capitals.
    mount({ name: '  ' });
    await settle();
    expect(screen.getByText('TALIRO RUN MEMBER')).toBeTruthy();
    expect(screen.getByText('ada@example.org')).toBeTruthy();
    expect(screen.getByText('No streak yet')).toBeTruthy();
    expect(screen.queryByText(/ badges?$/)).toBeNull();
    expect(screen.queryByText('YOUTH MEMBER')).toBeNull();
    expect(cell('Total distance').props.accessibilityLabel).toBe('Total distance 0.0 km');
    expect(cell('Sessions').props.accessibilityLabel).toBe('Sessions 0');
    expect(cell('Longest').props.accessibilityLabel).toBe('Longest 0.0 km');
    expect(cell('Best pace').props.accessibilityLabel).toBe('Best pace —');
    expect(screen.queryByText(/^Best streak/)).toBeNull();
    expect(screen.queryByText('Achievements'.toUpperCase())).toBeNull();
  });

  test('a youth member with a streak and one medal', async () => {
    // Three runs on consecutive days ending today: 8, 7 and 6 April make a streak of 3, which is
    // also the best streak.
    const runs = [0, -1, -2].map((d, i) => run({ id: `r${i}`, startedAt: day(d), distanceKm: 3 }));
    mount({ youth: youth(), runs, achievements: ['first_session'] });
    await settle();
    expect(screen.getByText('YOUTH MEMBER')).toBeTruthy();
    expect(screen.getByText('3 day streak')).toBeTruthy();
    expect(screen.getByText('1 badge')).toBeTruthy();
    expect(screen.getByText('Best streak: 3 days')).toBeTruthy();
  });

  test('a best streak of one day reads "1 day"', async () => {
    mount({ youth: youth(), runs: [run({ id: 'r0', startedAt: day(0), distanceKm: 3 })] });
    await settle();
    expect(screen.getByText('Best streak: 1 day')).toBeTruthy();
  });
});

describe('all-time numbers', () => {
  // A small total keeps one decimal and a larger one drops it: 9.96 reads "10.0 km", while 7 + 5.4
  // = 12.4 reads "12 km". The longest run keeps its decimal, so the test rounds the third column
  // the same way, 9.96 to "10.0". A pace of 330 seconds is 5:30.
  test.each([
    [[9.96], '10.0 km', '9.96'],
    [[7, 5.4], '12 km', '7.0'],
  ])('runs of %j km total %s', async (kms, total, longest) => {
    const runs = kms.map((km, i) =>
      run({ id: `r${i}`, startedAt: day(-10 - i), distanceKm: km, paceSecondsPerKm: 330 }),
    );
    mount({ runs });
    await settle();
    expect(cell('Total distance').props.accessibilityLabel).toBe(`Total distance ${total}`);
    expect(cell('Longest').props.accessibilityLabel).toBe(
      `Longest ${Number(longest).toFixed(1)} km`,
    );
    expect(cell('Best pace').props.accessibilityLabel).toBe('Best pace 5:30 /km');
  });

  test('only rides: distances count, the best pace stays "—"', async () => {
    // The rides carry a pace of 150 seconds, which would read 2:30 if it counted. The dash shows
    // that rides are left out of the best pace, though 20 + 8 = 28 km still counts as distance.
    const rides = [20, 8].map((km, i) =>
      run({
        id: `c${i}`,
        activity: 'cycle',
        startedAt: day(-5 - i),
        distanceKm: km,
        paceSecondsPerKm: 150,
      }),
    );
    mount({ runs: rides });
    await settle();
    expect(cell('Total distance').props.accessibilityLabel).toBe('Total distance 28 km');
    expect(cell('Sessions').props.accessibilityLabel).toBe('Sessions 2');
    expect(cell('Longest').props.accessibilityLabel).toBe('Longest 20.0 km');
    expect(cell('Best pace').props.accessibilityLabel).toBe('Best pace —');
  });
});

describe('the medal grid', () => {
  // The first `count` ids in catalogue order, so the tests need not name particular medals.
  const ids = (count: number) => achievementList.slice(0, count).map((a) => a.id);

  test('six medals show all six and no link', async () => {
    mount({ achievements: ids(6) });
    await settle();
    for (const a of achievementList.slice(0, 6)) expect(screen.getByText(a.title)).toBeTruthy();
    expect(screen.queryByText(/^See all/)).toBeNull();
  });

  test('seven show six and "See all 7 badges", which toggles with "Show fewer"', async () => {
    // Reversing puts the seventh medal first in the input. A grid that took the ids as they came
    // would show it among its six, and the check that it is hidden would fail.
    mount({ achievements: [...ids(7)].reverse() });
    await settle();
    const seventh = achievementList[6]?.title ?? '';
    // Catalogue order, whatever order the ids came in.
    expect(screen.getByText(achievementList[0]?.title ?? '')).toBeTruthy();
    expect(screen.queryByText(seventh)).toBeNull();
    fireEvent.press(screen.getByText('See all 7 badges'));
    expect(screen.getByText(seventh)).toBeTruthy();
    fireEvent.press(screen.getByText('Show fewer'));
    expect(screen.queryByText(seventh)).toBeNull();
  });
});

describe('membership', () => {
  test('a youth member sees the card and a wallet row with the balance', async () => {
    const onOpenWallet = jest.fn();
    mount({ youth: youth(), onOpenWallet });
    await settle();
    expect(screen.getByTestId('membership-card')).toBeTruthy();
    expect(screen.getByText('Tap the card for your barcode')).toBeTruthy();
    expect(screen.queryByTestId('check-in-pass')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Wallet/ }));
    expect(onOpenWallet).toHaveBeenCalledTimes(1);
    expect(screen.getByText('140 tokens · badges · certificates')).toBeTruthy();
  });

  test('a member code without youth membership gives the check-in pass and no wallet row', async () => {
    // The wallet handler is passed on purpose: the row is then missing because of the membership,
    // not for want of a handler. The lower-case code must reach the barcode unchanged, while the
    // printed text only spaces its characters out.
    mount({
      youth: { isYouthMember: false, tokens: 0, memberCode: 'tlr-7q4k' },
      onOpenWallet: jest.fn(),
    });
    await settle();
    const pass = screen.getByTestId('check-in-pass');
    expect(within(pass).getByText('EVENT CHECK-IN PASS')).toBeTruthy();
    expect(within(pass).getByLabelText('Barcode tlr-7q4k')).toBeTruthy();
    expect(within(pass).getByText('t l r - 7 q 4 k')).toBeTruthy();
    expect(screen.queryByTestId('membership-card')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Wallet/ })).toBeNull();
  });

  test('no number at all: neither card nor pass', async () => {
    // Empty strings count as no number, even though the member is still a youth member.
    mount({ youth: youth({ membershipNo: '', memberCode: '' }) });
    await settle();
    expect(screen.queryByTestId('membership-card')).toBeNull();
    expect(screen.queryByTestId('check-in-pass')).toBeNull();
  });
});

describe('settings', () => {
  // Steps are 5 km with a floor of 5. At 7 the minus would give 2 and is held at 5, while the plus
  // gives 12, so targets are not snapped to multiples of 5. At the floor the minus still calls,
  // with 5.
  test.each([
    [5, 5, 10],
    [7, 5, 12],
    [20, 15, 25],
  ])('at %s km the minus asks for %s km and the plus for %s km', async (km, down, up) => {
    const kit = mount({ targetKm: km });
    await settle();
    expect(screen.getByText(`Weekly target ${km} km · run posts`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Settings/ }));
    fireEvent.press(screen.getByLabelText('Lower the weekly target by 5 km'));
    fireEvent.press(screen.getByLabelText('Raise the weekly target by 5 km'));
    // The mock never feeds a new target back, so both presses count from the same `km`; that is
    // why the second value is `up` and not `km` again.
    expect(jest.mocked(kit.props.onChangeTarget).mock.calls).toEqual([[down], [up]]);
  });

  const streakSwitch = () => screen.getByLabelText('Show my streak on run posts');

  test('the streak switch starts off and is stored at once as "1" or "0"', async () => {
    const kit = mount();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Settings/ }));
    expect(streakSwitch().props.accessibilityState.checked).toBe(false);
    // The switch is checked before `settle`, so it has to move without waiting for the write. The
    // key ends in the user id, which keeps members on one phone apart.
    fireEvent(streakSwitch(), 'valueChange', true);
    expect(streakSwitch().props.accessibilityState.checked).toBe(true);
    await settle();
    expect(kit.kv.data.get('taliro-run:share-streak:member-1')).toBe('1');
    fireEvent(streakSwitch(), 'valueChange', false);
    await settle();
    expect(kit.kv.data.get('taliro-run:share-streak:member-1')).toBe('0');
  });

  test('a stored "1" shows it on; a failing write keeps the switch where the member put it', async () => {
    const kit = mount({}, {}, { 'taliro-run:share-streak:member-1': '1' });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Settings/ }));
    expect(streakSwitch().props.accessibilityState.checked).toBe(true);
    // Makes the next write fail. The screen then shows off while the store still holds "1": the
    // member's choice is not rolled back in the session, but it has not been saved either.
    kit.kv.failNext('setItem');
    fireEvent(streakSwitch(), 'valueChange', false);
    await settle();
    expect(streakSwitch().props.accessibilityState.checked).toBe(false);
    expect(kit.kv.data.get('taliro-run:share-streak:member-1')).toBe('1');
  });
});

describe('importing runs from GPX', () => {
  test('settings lead to the import: the batch kind, the outcome and the runs handed to the ledger', async () => {
    const picker = createFakeDocumentPicker();
    // Two timed tracks with an untimed one between them, so one unreadable file must not stop
    // those after it. The second track starts 86,400 seconds, one day, after the first.
    picker.picks.push([
      { name: 'morning.gpx', text: gpxText([[steady(0, 1200, 3)]]) },
      { name: 'untimed.gpx', text: gpxText([[[madePoint(0, null), madePoint(500, null)]]]) },
      { name: 'later.gpx', text: gpxText([[steady(86_400, 1200, 3)]]) },
    ]);
    // Built here and not left to `mount`, because the test has to fill the picker it uses.
    const gpxImport = createGpxImport({
      picker,
      clock: createFakeClock(NOW),
      pause: async () => undefined,
    });
    const kit = mount({}, { gpxImport });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Settings/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Import runs from GPX/ }));
    // The kind is chosen once before the files are picked and applies to the whole batch, so both
    // runs arrive as walks.
    fireEvent.press(screen.getByLabelText('Walk'));
    expect(screen.getByLabelText('Walk').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByText('Choose GPX files'));
    await settle();
    expect(screen.getByText('Imported 2 runs · 1 file could not be read')).toBeTruthy();
    expect(screen.getByText('untimed.gpx has no timestamps')).toBeTruthy();
    // If nothing was saved, `handed` is undefined and the comparison below fails with a clear
    // difference instead of a type error.
    const [handed] = jest.mocked(kit.props.onSaveMany).mock.calls[0] ?? [];
    // Newest first, as the ledger keeps them.
    expect(handed?.map((r) => [r.activity, r.source, r.startedAt])).toEqual([
      ['walk', 'imported', new Date(T0 + 86_400_000).toISOString()],
      ['walk', 'imported', new Date(T0).toISOString()],
    ]);
  });
});

describe('the finish unlock', () => {
  // Goes from the menu to a sent claim and stops there, leaving the call unanswered. The caller
  // then settles `kit.claim.calls[0]` with the outcome it wants.
  async function scan(kit: ReturnType<typeof mount>) {
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Certificates & race finish/ }));
    fireEvent.press(screen.getByText('Scan finish QR'));
    // The scanner takes the place of the profile, so the menu must be gone while it is open.
    expect(screen.queryByRole('button', { name: /^Certificates & race finish/ })).toBeNull();
    fireEvent.press(screen.getByText('scan bib A-77'));
    expect(kit.deps.claimRaceNumber).toHaveBeenCalledWith('token-1', 'A-77');
  }

  test('a verified finish reads at once in the menu and the note', async () => {
    const kit = mount();
    await scan(kit);
    // The profile call is never answered in this test, so the finisher state can come only from
    // the claim's own answer.
    await act(async () => kit.claim.calls[0]?.resolve({ marathon_finisher: true }));
    expect(screen.getByText('Marathon finisher · certificates')).toBeTruthy();
    expect(
      screen.getByText('Unlocked with race number A-77. Your race finish is verified.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Certificates & race finish/ }));
    expect(screen.getByText('Your race finish is locked in.')).toBeTruthy();
  });

  // Each row gives a name, a way to answer the claim and the note expected. An answer without
  // `marathon_finisher` counts as not verified, and a rejected call gets its own note instead of
  // the error's message.
  test.each([
    [
      'not yet',
      (a: Answer<RaceNumberAnswer>) => a.resolve({} as RaceNumberAnswer),
      'Try again after race day.',
    ],
    [
      'a number another member claimed too',
      (a: Answer<RaceNumberAnswer>) => a.resolve({ marathon_finisher: false, under_review: true }),
      'This number has already been claimed. Race control will check it.',
    ],
    [
      'a failed call',
      (a: Answer<RaceNumberAnswer>) => a.reject(new Error('No connection.')),
      'Finish unlock talks to race control. Connect, then try again.',
    ],
  ])('%s leaves the member unverified with its note', async (_, answer, note) => {
    const kit = mount();
    await scan(kit);
    // The async `act` lets the promise's follow-up and the state update finish before the
    // assertions read the screen.
    await act(async () => answer(kit.claim.calls[0]!));
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.getByText('0 certificates · scan finish QR')).toBeTruthy();
  });

  test('"Go back" closes the scanner without a call', async () => {
    const kit = mount();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Certificates & race finish/ }));
    fireEvent.press(screen.getByText('Scan finish QR'));
    fireEvent.press(screen.getByText('scanner go back'));
    expect(screen.getByRole('button', { name: /^Certificates & race finish/ })).toBeTruthy();
    expect(kit.deps.claimRaceNumber).not.toHaveBeenCalled();
  });
});

describe('profile and certificates from the server', () => {
  test('finisher and ambassador come from the profile; an answer for an earlier member is dropped', async () => {
    const kit = mount();
    await settle();
    kit.rerenderWith({ userId: 'member-2', accessToken: 'token-2' });
    await settle();
    // `calls[0]` was made for member-1, but member-2 is on screen by now. Its finisher flag must
    // not show; if late answers were applied, the menu would read "Marathon finisher" for the
    // wrong member.
    await act(async () =>
      kit.profile.calls[0]?.resolve({ marathon_finisher: true, taliro_ambassador: true }),
    );
    expect(screen.getByText('0 certificates · scan finish QR')).toBeTruthy();
    await act(async () =>
      kit.profile.calls[1]?.resolve({ marathon_finisher: false, taliro_ambassador: true }),
    );
    fireEvent.press(screen.getByRole('button', { name: /^Certificates & race finish/ }));
    expect(screen.getByText('Taliro Ambassador')).toBeTruthy();
    expect(
      screen.getByText('After race day, scan the finish QR to unlock Marathon finisher.'),
    ).toBeTruthy();
  });

  test('certificates open only as web addresses; a failed load shows none', async () => {
    // Both entries count in the menu and both show "Open PDF", but only the https address may
    // reach `openUrl`. Pressing the `javascript:` one does nothing.
    const certificates: Certificate[] = [
      { id: 'c1', title: 'Taliro 10K 2026 · Finisher', url: 'https://api.example.org/c1.pdf' },
      { id: 'c2', title: 'Odd one', url: 'javascript:alert(1)' },
    ];
    const kit = mount({}, { fetchCertificates: jest.fn(async () => certificates) });
    await settle();
    expect(screen.getByText('2 certificates · scan finish QR')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Certificates & race finish/ }));
    const links = screen.getAllByText('Open PDF');
    fireEvent.press(links[0]!);
    fireEvent.press(links[1]!);
    expect(kit.deps.openUrl).toHaveBeenCalledTimes(1);
    expect(kit.deps.openUrl).toHaveBeenCalledWith('https://api.example.org/c1.pdf');

    // The first screen has to go before the second mount, so that the queries below see only the
    // screen whose load failed. A failure shows the same text as an empty list.
    kit.unmount();
    mount(
      {},
      { fetchCertificates: jest.fn(async () => Promise.reject(new Error('No connection.'))) },
    );
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Certificates & race finish/ }));
    expect(
      screen.getByText('Certificates from the Trust appear here as PDFs you can open and save.'),
    ).toBeTruthy();
  });
});

describe('reminders', () => {
  test('the request shows its progress, stores the outcome and greys out when granted', async () => {
    // Does nothing until the button is pressed: only then does the mock run and put the promise's
    // real `resolve` here. Calling `answer` earlier would leave the request open.
    let answer: (outcome: 'granted' | 'denied') => void = () => undefined;
    const enableNotifications = jest.fn(
      () => new Promise<'granted' | 'denied'>((resolve) => (answer = resolve)),
    );
    const kit = mount({}, { enableNotifications });
    await settle();
    expect(screen.getByText('Streak and board reminders')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Reminders/ }));
    fireEvent.press(screen.getByLabelText('Enable notifications'));
    expect(screen.getByLabelText('Requesting…').props.accessibilityState.disabled).toBe(true);
    // The button is disabled while the request runs, so this press must not start a second one.
    fireEvent.press(screen.getByLabelText('Requesting…'));
    expect(enableNotifications).toHaveBeenCalledTimes(1);
    await act(async () => answer('granted'));
    expect(screen.getByLabelText('Notifications enabled').props.accessibilityState.disabled).toBe(
      true,
    );
    expect(screen.getByText('On · streak and board reminders')).toBeTruthy();
    // The outcome is stored under the user id, so it belongs to this member.
    expect(kit.kv.data.get('taliro-run:notify-asked:member-1')).toBe('granted');
  });

  test('refused: the blocked text and the way to the phone settings', async () => {
    const kit = mount({}, { enableNotifications: jest.fn(async () => 'denied' as const) });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Reminders/ }));
    fireEvent.press(screen.getByLabelText('Enable notifications'));
    await settle();
    expect(screen.getByLabelText('Blocked · enable in phone settings')).toBeTruthy();
    fireEvent.press(screen.getByText('Open phone settings'));
    expect(kit.deps.openAppSettings).toHaveBeenCalledTimes(1);
  });

  test('a failing request leaves the state as it was and ends the requesting look', async () => {
    // A rejected request is not a refusal: the button returns to "Enable notifications" and can be
    // pressed again, without the blocked text.
    mount({}, { enableNotifications: jest.fn(async () => Promise.reject(new Error('no'))) });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Reminders/ }));
    fireEvent.press(screen.getByLabelText('Enable notifications'));
    await settle();
    expect(screen.getByLabelText('Enable notifications').props.accessibilityState.disabled).toBe(
      false,
    );
  });

  test('the guide replays from its first page, and closing it closes the sheet', async () => {
    const kit = mount();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^How the app works/ }));
    expect(screen.getByText('Show me around')).toBeTruthy();
    // Skipping must close the guide without asking for notifications.
    fireEvent.press(screen.getByText('Skip'));
    expect(screen.queryByText('Skip')).toBeNull();
    expect(kit.deps.enableNotifications).not.toHaveBeenCalled();
  });
});

test('"Sign out" signs the member out', async () => {
  const kit = mount();
  await settle();
  fireEvent.press(screen.getByText('Sign out'));
  expect(kit.props.onSignOut).toHaveBeenCalledTimes(1);
});

describe('deleting the account', () => {
  // Opens the deletion sheet by way of Settings. Wrapping the handler in `jest.fn` keeps its
  // behaviour and also records its calls.
  const openDeletion = async (onDeleteAccount: ProfileScreenProps['onDeleteAccount']) => {
    const kit = mount({ onDeleteAccount: jest.fn(onDeleteAccount) });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Settings/ }));
    fireEvent.press(screen.getByLabelText('Delete account'));
    return kit;
  };
  // These are functions, so each use looks the element up again and reads its current props after
  // a render.
  const password = () => screen.getByLabelText('Your password');
  const deleteButton = () => screen.getByLabelText('Delete my account');

  test('Settings leads to a sheet that says plainly what goes and asks for the password again', async () => {
    const kit = await openDeletion(async () => undefined);
    for (const item of [
      'Your runs on the server',
      'Your club membership',
      'Your board entries',
      'Your territory',
      'The kudos you gave',
      'Your push tokens',
      'The account itself',
    ]) {
      expect(screen.getByText(`• ${item}`)).toBeTruthy();
    }
    expect(screen.getByText('The runs on this phone go too. This cannot be undone.')).toBeTruthy();
    expect(password().props.secureTextEntry).toBe(true);
    // Nothing to send without a password.
    expect(deleteButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(deleteButton());
    expect(kit.props.onDeleteAccount).not.toHaveBeenCalled();

    // The spaces at both ends and in the middle must arrive as typed, since trimming would change
    // the password.
    fireEvent.changeText(password(), ' pass word ');
    fireEvent.press(deleteButton());
    expect(kit.props.onDeleteAccount).toHaveBeenCalledWith(' pass word ');
    // Has to be checked before `settle`: the handler resolves as soon as the test awaits, and the
    // busy state ends with it.
    expect(deleteButton().props.accessibilityState).toMatchObject({ busy: true });
    // A second press while it runs sends nothing more.
    fireEvent.press(deleteButton());
    await settle();
    expect(kit.props.onDeleteAccount).toHaveBeenCalledTimes(1);
  });

  // The text depends on the kind of failure. Statuses 403, 429 and 401 have their own wording, an
  // `ApiError` without a status shows its own message, and a 500 or a plain `Error` gets the
  // general text. Each one ends by saying that nothing was deleted.
  test.each([
    [
      '403',
      new ApiError('Request failed with status 403', 403),
      'That password is not right. Nothing was deleted.',
    ],
    [
      '429',
      new ApiError('Request failed with status 429', 429),
      'Too many tries. Wait a few minutes, then try again. Nothing was deleted.',
    ],
    [
      '401',
      new ApiError('Request failed with status 401', 401),
      'Your sign-in has ended. Sign in again, then try again. Nothing was deleted.',
    ],
    ['No connection.', new ApiError('No connection.'), 'No connection. Nothing was deleted.'],
    [
      'The connection timed out.',
      new ApiError('The connection timed out.'),
      'The connection timed out. Nothing was deleted.',
    ],
    [
      '500',
      new ApiError('Request failed with status 500', 500),
      'The account could not be deleted. Nothing was deleted.',
    ],
    ['store', new Error('store'), 'The account could not be deleted. Nothing was deleted.'],
  ])('%s: %s, and the member can try again', async (_failure, failure, text) => {
    // Only the first attempt fails, so the second press shows that the typed password is still
    // usable and that success clears the alert.
    let calls = 0;
    const kit = await openDeletion(async () => {
      calls += 1;
      if (calls === 1) throw failure;
    });
    fireEvent.changeText(password(), 'secret');
    fireEvent.press(deleteButton());
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(deleteButton().props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    fireEvent.press(deleteButton());
    await settle();
    expect(kit.props.onDeleteAccount).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('closed and opened again, the sheet holds neither the password nor the last failure', async () => {
    await openDeletion(async () => {
      throw new ApiError('Request failed with status 403', 403);
    });
    fireEvent.changeText(password(), 'secret');
    fireEvent.press(deleteButton());
    await settle();
    fireEvent.press(screen.getByText('Close'));
    fireEvent.press(screen.getByRole('button', { name: /^Settings/ }));
    fireEvent.press(screen.getByLabelText('Delete account'));
    // Only the password and the failure are checked, because reopening has to start afresh: a kept
    // password would let the next press send it without typing.
    expect(password().props.value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
