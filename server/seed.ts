// Demo content for a development database: seeded once, then left alone so a demo can go on
// across restarts.
import { randomUUID } from 'node:crypto';

import { EVENT_UTC_OFFSET_MS } from '@/core/eventTime';
import { seededRandom } from '@/core/random';

import { seedCommunity } from './api/community/seed';
import { saveFinishers } from './api/finishClaims';
import { insertCertificate } from './api/store/certificatesTable';
import { insertEvent, insertHeritage, insertStory } from './api/store/contentTables';
import { metaValue, setMetaValue } from './api/store/metaTable';
import { insertYouthMembership, setAmbassador } from './api/store/profilesTable';
import { insertDemoRun } from './api/store/runsTable';
import { insertUserRow } from './auth/accounts';
import { hashPassword, randomToken } from './crypto';
import type { Db } from './db';
import { demoLoop } from './demoArea';
import { defaultSettings } from './settings';

/** The demo member main.ts prints; change them with TALIRO_DEMO_EMAIL / TALIRO_DEMO_PASSWORD. */
export const DEMO_MEMBER = {
  email: defaultSettings.demoEmail,
  password: defaultSettings.demoPassword,
} as const;

/**
 * This account gets the same password as the demo member, and its address is fixed:
 * SeedOptions.email changes only the adult account.
 */
export const DEMO_YOUTH_EMAIL = 'youth@taliro.run';

/**
 * Each field left out falls back on its own, so a caller can fix the time and still use the
 * default sign-in.
 */
export type SeedOptions = {
  /** ms since the epoch: runs are laid out over the weeks before it. */
  now?: number;
  /**
   * Applies to the adult demo member only, while `password` below applies to both demo accounts.
   */
  email?: string;
  password?: string;
};

/**
 * Order matters: a member's index sets the age (20 + index, so 20 to 39) and the turn in the
 * shared random sequence. Addresses are derived from the names, so two names with the same letters
 * would collide.
 */
const OTHER_MEMBERS = [
  'Ines Varrow',
  'Tomas Okello',
  'Priya Castellan',
  'Owen Threlkeld',
  'Lucia Mbeki',
  'Rafe Dunmore',
  'Hana Petrakis',
  'Kwame Ashby',
  'Elin Sorensby',
  'Mateo Quarrie',
  'Zara Holloway',
  'Dev Ranagar',
  'Freya Nolcott',
  'Samir Althorpe',
  'Nadia Fenwick',
  'Joel Marchetti',
  'Ada Oyelaran',
  'Callum Brisk',
  'Yara Deveraux',
  'Idris Pembury',
];

/**
 * A story's date as the organisers' site writes it, some days before the demo was seeded: a bare
 * date of the event's calendar, or that day at a UTC clock time. Never later than `now`.
 */
function publishedText(now: number, published: { daysAgo: number; atUtc?: string }): string {
  // Adding the offset first makes the UTC date in toISOString the event's calendar day. With a
  // two-hour offset, 23:00 UTC on the 11th already gives the 12th.
  const day = new Date(now + EVENT_UTC_OFFSET_MS - published.daysAgo * 86_400_000)
    .toISOString()
    .slice(0, 10);
  // A clock time is appended without being compared with `now`, so an entry that has `atUtc` needs
  // a `daysAgo` of a few days to stay in the past.
  return published.atUtc === undefined ? day : `${day}T${published.atUtc}:00Z`;
}

/**
 * The entries differ on purpose-relevant points: excerpt and read_time may be null, read_time is
 * free text ('4 min' or just '3'), and video_url may be absent. Ages are relative, so publication
 * dates move with the seeding time.
 */
const STORIES = [
  {
    id: 'road-to-polymead',
    title: 'The road to Polymead',
    excerpt: 'Twelve weeks out, the route is set and the river path is open again.',
    body: 'Twelve weeks out, the route is set and the river path is open again.\n\n## The route\n\nThe course leaves Polymead at first light, follows the River Marrow for eleven kilometres and climbs gently through Orchard Row before the long return along Mill Lane.\n\nYOUR NEXT STRIDE — Jog 3 km on the river path this week and note how the bends feel.\n\nSources: course notes of the race office',
    category: 'Taliro',
    read_time: '4 min',
    published: { daysAgo: 30 },
    author: 'Race office',
    featured: 1,
  },
  {
    id: 'first-long-run',
    title: 'Your first long run, without the dread',
    excerpt: null,
    body: 'A long run is a conversation, not a test. Start slower than feels right and keep the last kilometre for a smile.\n\nWalk breaks are allowed. They are how many finishers get there.\n\nSigning Out. See you on Sunday.',
    category: 'Training',
    read_time: null,
    published: { daysAgo: 23, atUtc: '08:00' },
    author: 'Coach Mira',
    featured: 0,
  },
  {
    id: 'wellness-ankles',
    title: 'Five minutes for stronger ankles',
    excerpt: 'A short film of the drills our physios use before every session.',
    body: 'Calf raises, heel walks and single-leg balance: five minutes, three times a week.',
    category: 'Wellness',
    read_time: null,
    published: { daysAgo: 19 },
    author: 'Physio team',
    featured: 0,
    video_url: 'https://video.taliro.run/wellness/ankles',
  },
  {
    id: 'sleep-and-recovery',
    title: 'Sleep is training too',
    excerpt: 'Why the night after a hard session matters as much as the session.',
    body: 'Most of the adaptation to training happens while you sleep.\n\n## Three habits\n\nA regular bedtime, a cool room and no screens for the last half hour.\n\nSource: club health notes',
    category: 'Health tips',
    read_time: '3',
    published: { daysAgo: 12 },
    author: 'Dr Selwyn Achebe',
    featured: 0,
  },
  {
    id: 'unity-relay',
    title: 'Why we run together',
    excerpt: 'The unity relay brings every club of Marrowvale onto one road.',
    body: 'One race, one people, one future: the relay hands a single baton through every district of Marrowvale.',
    category: 'Unity',
    read_time: '2 min',
    published: { daysAgo: 0 },
    author: 'Trust team',
    featured: 0,
  },
];

/**
 * `year` is display text such as 'c. 1957' or 'Today' and can't be sorted as a number; the array
 * index is stored as the position instead.
 */
const HERITAGE = [
  {
    id: 'heritage-1957',
    year: 'c. 1957',
    title: 'A runner from the hills',
    description: 'Dr Omeri grows up above Polymead and runs to school along the river.',
  },
  {
    id: 'heritage-1962',
    year: '1962',
    title: 'The first club',
    description: 'The Marrowvale Harriers meet for the first time on Mill Lane.',
  },
  {
    id: 'heritage-1980s',
    year: '1980–1987',
    title: 'Roads that join',
    description: 'Races between the districts become a yearly meeting of neighbours.',
  },
  {
    id: 'heritage-2019',
    year: '2019',
    title: 'The Trust is founded',
    description: 'The Trust is set up to carry the work of Dr Omeri forward.',
  },
  {
    id: 'heritage-today',
    year: 'Today',
    title: 'The Taliro Marathon',
    description: 'Thousands run from Polymead for unity.',
  },
];

/**
 * These are fixed instants with their own offset, so unlike stories and runs they don't move with
 * `now`. The array isn't chronological: the race on the 25th comes before the events of the 22nd
 * and 24th, and the index is passed on as position.
 */
const EVENTS = [
  {
    id: 'taliro-marathon-2027',
    title: 'Taliro Marathon',
    description: 'The full 42.2 km from Polymead along the River Marrow.',
    venue: 'Polymead, Marrowvale',
    starts_at: '2027-04-25T05:30:00+02:00',
  },
  {
    id: 'shakeout-5k-2027',
    title: 'Race-week shakeout 5K',
    description: 'An easy social 5K on the river path.',
    venue: 'Polymead Green',
    starts_at: '2027-04-22T18:30:00+02:00',
  },
  {
    id: 'youth-relay-2027',
    title: 'Youth unity relay',
    description: 'Teams of four hand one baton through Marrowvale.',
    venue: 'Weaver Street, Polymead',
    starts_at: '2027-04-24T10:00:00+02:00',
  },
];

/**
 * Only the presence of this key is tested; its value, the seeding time, isn't read here.
 */
const SEEDED_KEY = 'seeded';

/**
 * Pairs of finisher number and time. The numbers are strings because some hold letters or a
 * hyphen.
 */
const FINISHERS: [string, number][] = [
  ['A1024', 13272],
  ['5521', 15840],
  ['A-77', 12011],
  ['42', 16203],
];

/**
 * Creates an account that is already confirmed, since `confirmedAt` equals the creation time, and
 * returns the id that later rows refer to. Hashing is awaited, so accounts are made before the
 * synchronous transaction in seedDemo.
 */
async function addUser(
  db: Db,
  email: string,
  password: string,
  metadata: Record<string, unknown>,
  at: number,
) {
  const id = randomUUID();
  insertUserRow(db, {
    id,
    email,
    passwordHash: await hashPassword(password),
    metadata,
    at,
    confirmedAt: at,
  });
  return id;
}

/**
 * Draws from the caller's generator in a fixed order, so adding, removing or moving a draw changes
 * this run and everything generated after it. Cycling takes one draw fewer, as its pace is
 * constant.
 */
function addRuns(db: Db, userId: string, now: number, count: number, random: () => number) {
  for (let i = 0; i < count; i += 1) {
    const daysAgo = 1 + Math.floor(random() * 34);
    // Goes back 1 to 34 days plus 0 to 11 whole hours. The longest run generated takes under four
    // hours, so each one ends before `now`.
    const start = now - daysAgo * 86_400_000 - Math.floor(random() * 12) * 3_600_000;
    const roll = random();
    // About 70% runs, 20% walks and 10% rides; a roll of 0.85 gives a walk.
    const activity = roll < 0.7 ? 'run' : roll < 0.9 ? 'walk' : 'cycle';
    // Rides cover 12 to 37 km, the rest 2 to 16 km, rounded to three decimals, that is to the
    // metre.
    const km = Number((activity === 'cycle' ? 12 + random() * 25 : 2 + random() * 14).toFixed(3));
    // Seconds per kilometre: 5:00 to 7:30 for runs, 10:00 to 13:00 for walks and 2:30 for rides,
    // which is 24 km/h.
    const pace =
      activity === 'run' ? 300 + random() * 150 : activity === 'walk' ? 600 + random() * 180 : 150;
    const durationSec = Math.round(km * pace);
    const points = demoLoop(start, km, pace, random() * 6);
    // The id is the end time in milliseconds as text. Average pace is recomputed from the rounded
    // duration, so distance, duration and pace in the row agree.
    insertDemoRun(
      db,
      {
        user_id: userId,
        id: String(start + durationSec * 1000),
        activity,
        distance_km: km,
        duration_sec: durationSec,
        avg_pace: durationSec / km,
        started_at: new Date(start).toISOString(),
        ended_at: new Date(start + durationSec * 1000).toISOString(),
        is_commemorative: 0,
        source: 'tracked',
        points: JSON.stringify(points),
      },
      now,
    );
  }
}

/** Seeds the demo once; later calls on the same database do nothing. */
export async function seedDemo(db: Db, options: SeedOptions = {}): Promise<boolean> {
  // Checked before anything is written. On a seeded database new options have no effect, so a
  // changed email or password doesn't reach the existing accounts.
  if (metaValue(db, SEEDED_KEY) !== undefined) return false;
  const now = options.now ?? Date.now();
  const password = options.password ?? DEMO_MEMBER.password;
  // One fixed-seed generator serves all members, so the same `now` gives the same run figures. Ids
  // and tokens come from elsewhere and still differ between databases.
  const random = seededRandom(2027);

  const demoId = await addUser(
    db,
    options.email ?? DEMO_MEMBER.email,
    password,
    {
      full_name: 'Amara Quill',
      date_of_birth: '1991-06-14',
      age: 35,
      membership_eligible: false,
    },
    now,
  );
  const youthId = await addUser(
    db,
    DEMO_YOUTH_EMAIL,
    password,
    {
      full_name: 'Kofi Lindqvist',
      date_of_birth: '2011-03-02',
      age: 16,
      membership_eligible: true,
    },
    now,
  );
  const others: string[] = [];
  // Each run of characters other than a to z becomes one dot, so 'Ines Varrow' gives ines.varrow
  // before the @.
  for (const [i, name] of OTHER_MEMBERS.entries()) {
    // Nobody signs in as these members: their passwords are random and never shown.
    const email = `${name.toLowerCase().replace(/[^a-z]+/g, '.')}@members.taliro.run`;
    others.push(await addUser(db, email, randomToken(18), { full_name: name, age: 20 + i }, now));
  }

  // Content and marker are written together: if a step throws, the transaction rolls back and the
  // marker isn't left behind. The trailing call is what runs it.
  db.transaction(() => {
    addRuns(db, demoId, now, 6, random);
    addRuns(db, youthId, now, 4, random);
    // Each member's count, 3 to 12, is drawn just before that member's runs; a draw of 0.45 gives
    // 3 + 4 = 7.
    for (const id of others) addRuns(db, id, now, 3 + Math.floor(random() * 10), random);

    setAmbassador(db, demoId, true);
    insertYouthMembership(db, youthId, {
      tier: 'gold',
      status: 'active',
      membership_no: 'TY-2027-0042',
      member_code: 'TLR-7Q4K',
      start_at: '2026-09-01',
      end_at: '2027-08-31',
      token_balance: 140,
    });
    insertCertificate(db, {
      id: randomToken(18),
      user_id: demoId,
      kind: 'taliro-10k-2026',
      title: 'Taliro 10K 2026 · Finisher',
      detail: 'Finish time 0:52:40',
      issued_at: '2026-10-11T12:00:00Z',
    });

    EVENTS.forEach((event, position) => insertEvent(db, position, event));
    // Fields are mapped by hand because `published` must become a date text, and a story without
    // video_url is stored with null.
    STORIES.forEach((story, position) =>
      insertStory(db, position, {
        id: story.id,
        title: story.title,
        excerpt: story.excerpt,
        body: story.body,
        category: story.category,
        read_time: story.read_time,
        published_at: publishedText(now, story.published),
        author: story.author,
        video_url: ('video_url' in story ? story.video_url : null) ?? null,
        featured: story.featured,
      }),
    );
    HERITAGE.forEach((entry, position) => insertHeritage(db, position, entry));
    saveFinishers(
      db,
      FINISHERS.map(([number, time]) => ({ number, time })),
    );
    // Needs the ids of the accounts created above; `others` keeps the order of OTHER_MEMBERS.
    seedCommunity(db, { now, demoId, youthId, memberIds: others });
    setMetaValue(db, SEEDED_KEY, new Date(now).toISOString());
  })();
  // True means that this call did the seeding; false means it had been done before.
  return true;
}
