// Demo content for a development database: seeded once, then left alone so a demo can go on
// across restarts.
import { randomUUID } from 'node:crypto';

import { EVENT_UTC_OFFSET_MS } from '@/core/eventTime';
import { seededRandom } from '@/core/random';

import { seedCommunity } from './api/community/seed';
import { normaliseEmail } from './auth/accounts';
import { hashPassword, randomToken } from './crypto';
import type { Db } from './db';
import { demoLoop } from './demoArea';
import { defaultSettings } from './settings';

/** The demo member main.ts prints; change them with TALIRO_DEMO_EMAIL / TALIRO_DEMO_PASSWORD. */
export const DEMO_MEMBER = {
  email: defaultSettings.demoEmail,
  password: defaultSettings.demoPassword,
} as const;

export const DEMO_YOUTH_EMAIL = 'youth@taliro.run';

export type SeedOptions = {
  /** ms since the epoch: runs are laid out over the weeks before it. */
  now?: number;
  email?: string;
  password?: string;
};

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
  const day = new Date(now + EVENT_UTC_OFFSET_MS - published.daysAgo * 86_400_000)
    .toISOString()
    .slice(0, 10);
  return published.atUtc === undefined ? day : `${day}T${published.atUtc}:00Z`;
}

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

const FINISHERS: [string, number][] = [
  ['A1024', 13272],
  ['5521', 15840],
  ['A-77', 12011],
  ['42', 16203],
];

async function addUser(
  db: Db,
  email: string,
  password: string,
  metadata: Record<string, unknown>,
  at: number,
) {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO users (id, email, password_hash, user_metadata, created_at, updated_at, confirmed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    normaliseEmail(email),
    await hashPassword(password),
    JSON.stringify(metadata),
    at,
    at,
    at,
  );
  return id;
}

function addRuns(db: Db, userId: string, now: number, count: number, random: () => number) {
  const insert = db.prepare(
    `INSERT INTO runs (user_id, id, activity, distance_km, duration_sec, avg_pace, started_at, ended_at,
       is_commemorative, source, points, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < count; i += 1) {
    const daysAgo = 1 + Math.floor(random() * 34);
    const start = now - daysAgo * 86_400_000 - Math.floor(random() * 12) * 3_600_000;
    const roll = random();
    const activity = roll < 0.7 ? 'run' : roll < 0.9 ? 'walk' : 'cycle';
    const km = Number((activity === 'cycle' ? 12 + random() * 25 : 2 + random() * 14).toFixed(3));
    const pace =
      activity === 'run' ? 300 + random() * 150 : activity === 'walk' ? 600 + random() * 180 : 150;
    const durationSec = Math.round(km * pace);
    const points = demoLoop(start, km, pace, random() * 6);
    insert.run(
      userId,
      String(start + durationSec * 1000),
      activity,
      km,
      durationSec,
      durationSec / km,
      new Date(start).toISOString(),
      new Date(start + durationSec * 1000).toISOString(),
      0,
      'tracked',
      JSON.stringify(points),
      now,
    );
  }
}

/** Seeds the demo once; later calls on the same database do nothing. */
export async function seedDemo(db: Db, options: SeedOptions = {}): Promise<boolean> {
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()) return false;
  const now = options.now ?? Date.now();
  const password = options.password ?? DEMO_MEMBER.password;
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
  for (const [i, name] of OTHER_MEMBERS.entries()) {
    // Nobody signs in as these members: their passwords are random and never shown.
    const email = `${name.toLowerCase().replace(/[^a-z]+/g, '.')}@members.taliro.run`;
    others.push(await addUser(db, email, randomToken(18), { full_name: name, age: 20 + i }, now));
  }

  db.transaction(() => {
    addRuns(db, demoId, now, 6, random);
    addRuns(db, youthId, now, 4, random);
    for (const id of others) addRuns(db, id, now, 3 + Math.floor(random() * 10), random);

    db.prepare('INSERT INTO profiles (user_id, taliro_ambassador) VALUES (?, 1)').run(demoId);
    db.prepare(
      `INSERT INTO youth_memberships (user_id, tier, status, membership_no, member_code, start_at, end_at, token_balance)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(youthId, 'gold', 'active', 'TY-2027-0042', 'TLR-7Q4K', '2026-09-01', '2027-08-31', 140);
    db.prepare(
      'INSERT INTO certificates (id, user_id, kind, title, detail, issued_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      randomToken(18),
      demoId,
      'taliro-10k-2026',
      'Taliro 10K 2026 · Finisher',
      'Finish time 0:52:40',
      '2026-10-11T12:00:00Z',
    );

    EVENTS.forEach((event, position) =>
      db
        .prepare(
          'INSERT INTO events (id, position, title, description, venue, starts_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(event.id, position, event.title, event.description, event.venue, event.starts_at),
    );
    STORIES.forEach((story, position) =>
      db
        .prepare(
          `INSERT INTO stories (id, position, title, excerpt, body, category, read_time, published_at, author, video_url, featured)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          story.id,
          position,
          story.title,
          story.excerpt,
          story.body,
          story.category,
          story.read_time,
          publishedText(now, story.published),
          story.author,
          'video_url' in story ? story.video_url : null,
          story.featured,
        ),
    );
    HERITAGE.forEach((entry, position) =>
      db
        .prepare(
          'INSERT INTO heritage (id, position, year, title, description) VALUES (?, ?, ?, ?, ?)',
        )
        .run(entry.id, position, entry.year, entry.title, entry.description),
    );
    for (const [number, seconds] of FINISHERS) {
      db.prepare('INSERT INTO race_finishers (race_number, finish_time_sec) VALUES (?, ?)').run(
        number,
        seconds,
      );
    }
    seedCommunity(db, { now, demoId, youthId, memberIds: others });
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(
      new Date(now).toISOString(),
    );
  })();
  return true;
}
