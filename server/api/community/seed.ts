// Demo community: clubs with members, segments, group runs, loops that contest ground and
// segment efforts; then every stored run goes through the same path a sync takes.
import type { Db } from '../../db';
import { DEMO_CENTRE } from '../../demoArea';
import type { WireRun } from '../runs';
import { addClub, addMember, newJoinCode, OPEN_CLUB_NAME } from './clubStore';
import { recordCommunityRuns } from './ingest';
import { addSegment } from './segments';
import { dayOf, dayStartMs, monthPeriod, weekStartDay } from './time';
import { allRunsByEnd, insertDemoRun } from '../store/runsTable';

/**
 * Fills the demo community in two stages. It first writes clubs, segments, memberships and
 * generated tracks, then replays the stored runs so that standings, ground and segment times are
 * computed and not written by hand. loop and outAndBack make a track from places, a start time and
 * a pace, and addRun measures distance and duration from that track, so the figures agree with the
 * points. Times are counted back from seed.now and nothing is random, so equal input gives equal
 * tracks.
 */
export type CommunitySeed = {
  now: number;
  demoId: string;
  youthId: string;
  /** The other demo members, in a fixed order. */
  memberIds: string[];
};

type Point = { latitude: number; longitude: number; timestamp: number; altitude: number | null };

const CLUBS = [
  {
    id: 'club-omeri',
    name: OPEN_CLUB_NAME,
    area: 'Everywhere',
    description: 'The open club of the Taliro Marathon.',
    open: true,
  },
  {
    id: 'club-polymead-harriers',
    name: 'Polymead Harriers',
    area: 'Polymead',
    description: 'Tuesday track, Saturday long run from the Green.',
  },
  {
    id: 'club-marrow-river',
    name: 'Marrow River Runners',
    area: 'Riverside, Marrowvale',
    description: 'Easy miles on the river path, all paces.',
    needsApproval: true,
  },
  {
    id: 'club-orchard-striders',
    name: 'Orchard Row Striders',
    area: 'Orchard Row',
    description: 'Hills on Thursdays.',
  },
  {
    id: 'club-mill-lane',
    name: 'Mill Lane Morning Crew',
    area: 'Mill Lane',
    description: 'Six o’clock, every weekday.',
    needsApproval: true,
  },
];

/**
 * Offsets are in degrees from the demo centre. Six decimals keep a place to about a tenth of a
 * metre.
 */
const at = (dLat: number, dLng: number) => ({
  latitude: Number((DEMO_CENTRE.latitude + dLat).toFixed(6)),
  longitude: Number((DEMO_CENTRE.longitude + dLng).toFixed(6)),
});

/**
 * The order here becomes the stored position. A segment without a description is stored with null.
 */
const SEGMENTS = [
  {
    id: 'mill-lane-sprint',
    name: 'Mill Lane sprint',
    description: 'Flat and straight from the chapel to the kiln.',
    start: at(-0.0084, -0.0066),
    end: at(-0.0084, 0.0066),
  },
  {
    id: 'river-path',
    name: 'River Marrow path',
    description: 'The riverside stretch of the marathon course.',
    start: at(-0.0062, -0.012),
    end: at(-0.0062, 0.004),
  },
  {
    id: 'orchard-row-climb',
    name: 'Orchard Row climb',
    start: at(-0.004, 0.0108),
    end: at(0.006, 0.0108),
  },
];

/**
 * Treats the ground as flat, which is close enough over a few kilometres. A degree of longitude
 * shrinks with the cosine of the latitude, a degree of latitude does not: the Orchard Row climb
 * spans 0.01 degrees north and comes to about 1,113 m.
 */
const metresBetween = (a: { latitude: number; longitude: number }, b: typeof a) =>
  Math.hypot(
    (b.latitude - a.latitude) * 111_320,
    (b.longitude - a.longitude) * 111_320 * Math.cos((a.latitude * Math.PI) / 180),
  );

/** A loop of about `km` around `centre`, 40 steps at `paceSecPerKm`. */
function loop(
  centre: { latitude: number; longitude: number },
  startMs: number,
  km: number,
  paceSecPerKm: number,
  phase: number,
): Point[] {
  // Circumference to radius, then kilometres to degrees: a 5 km loop has a radius of about 0.796
  // km, or 0.0072 degrees.
  const radiusDeg = km / (2 * Math.PI) / 111;
  // Without this factor the loop would be an ellipse, squeezed from east to west.
  const scale = Math.cos((centre.latitude * Math.PI) / 180);
  // Forty steps need 41 points; the last one falls on the first place again and closes the loop.
  return Array.from({ length: 41 }, (_, s) => {
    const angle = (s / 40) * 2 * Math.PI + phase;
    return {
      latitude: Number((centre.latitude + Math.sin(angle) * radiusDeg).toFixed(6)),
      longitude: Number((centre.longitude + (Math.cos(angle) * radiusDeg) / scale).toFixed(6)),
      timestamp: Math.round(startMs + (s / 40) * km * paceSecPerKm * 1000),
      altitude: 60,
    };
  });
}

/** Out along a segment and back, from 100 m before its start, a point every 20 m or so. */
function outAndBack(
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number },
  startMs: number,
  paceSecPerKm: number,
): Point[] {
  const length = metresBetween(from, to);
  // 100 m as a fraction of the segment, the unit that f uses below.
  const lead = 100 / length;
  // The extra 200 m are the run-up and the run-out. The 1,113 m climb gives 66 steps of just under
  // 20 m.
  const steps = Math.ceil((length + 200) / 20);
  const places: { latitude: number; longitude: number }[] = [];
  for (let s = 0; s <= steps; s += 1) {
    // Runs from -lead to 1 + lead, so the track also goes 100 m past the end before it turns and
    // crosses both ends of the segment in full.
    const f = -lead + (s / steps) * (1 + 2 * lead);
    places.push({
      latitude: from.latitude + f * (to.latitude - from.latitude),
      longitude: from.longitude + f * (to.longitude - from.longitude),
    });
  }
  // The turning point is dropped from the way back so that it does not appear twice.
  const track = [...places, ...places.slice(0, -1).reverse()];
  let metres = 0;
  return track.map((place, i) => {
    // Time follows the distance covered so far, which keeps the pace even whatever the spacing of
    // the points.
    if (i > 0) metres += metresBetween(track[i - 1]!, place);
    return {
      latitude: Number(place.latitude.toFixed(7)),
      longitude: Number(place.longitude.toFixed(7)),
      timestamp: Math.round(startMs + (metres / 1000) * paceSecPerKm * 1000),
      altitude: 58,
    };
  });
}

function trackKm(points: Point[]): number {
  let metres = 0;
  for (let i = 1; i < points.length; i += 1) metres += metresBetween(points[i - 1]!, points[i]!);
  // Rounded to whole metres, given in kilometres.
  return Math.round(metres) / 1000;
}

function addRun(db: Db, userId: string, points: Point[], now: number) {
  const first = points[0]!;
  const last = points[points.length - 1]!;
  const km = trackKm(points);
  const durationSec = Math.round((last.timestamp - first.timestamp) / 1000);
  insertDemoRun(
    db,
    {
      user_id: userId,
      id: String(last.timestamp),
      activity: 'run',
      distance_km: km,
      duration_sec: durationSec,
      avg_pace: durationSec / km,
      started_at: new Date(first.timestamp).toISOString(),
      ended_at: new Date(last.timestamp).toISOString(),
      is_commemorative: 0,
      source: 'tracked',
      points: JSON.stringify(points),
    },
    now,
  );
}

/** Every stored run, oldest first, through the community side of a sync. */
function replayRuns(db: Db, now: number) {
  for (const row of allRunsByEnd(db)) {
    recordCommunityRuns(
      db,
      row.user_id,
      [
        {
          id: row.id,
          activity: row.activity as WireRun['activity'],
          distance_km: row.distance_km,
          duration_sec: row.duration_sec,
          avg_pace: row.avg_pace,
          started_at: row.started_at,
          ended_at: row.ended_at,
          is_commemorative: row.is_commemorative === 1,
          source: row.source as WireRun['source'],
          points: JSON.parse(row.points) as WireRun['points'],
        },
      ],
      now,
    );
  }
}

/** Seeds clubs, segments and the runs that make every community view lively. Runs inside the
 * demo seed's transaction, after its runs. */
export function seedCommunity(db: Db, seed: CommunitySeed) {
  const { now, demoId, youthId, memberIds } = seed;
  const joinedAt = now - 60 * 86_400_000;
  // Random like every club's code, so the demo's codes cannot be read off this file.
  for (const club of CLUBS) addClub(db, { ...club, code: newJoinCode(db) }, joinedAt);
  SEGMENTS.forEach((segment, position) =>
    addSegment(
      db,
      {
        id: segment.id,
        name: segment.name,
        description: segment.description ?? null,
        start_lat: segment.start.latitude,
        start_lng: segment.start.longitude,
        end_lat: segment.end.latitude,
        end_lng: segment.end.longitude,
        distance_km: Math.round(metresBetween(segment.start, segment.end)) / 1000,
      },
      position,
    ),
  );

  const harriers = [demoId, ...memberIds.slice(0, 8)];
  const membership: [string, string[]][] = [
    ['club-omeri', [youthId]],
    ['club-polymead-harriers', harriers],
    ['club-marrow-river', memberIds.slice(8, 13)],
    ['club-orchard-striders', memberIds.slice(13, 17)],
    ['club-mill-lane', memberIds.slice(17)],
  ];
  for (const [clubId, ids] of membership) for (const id of ids) addMember(db, id, clubId, joinedAt);

  const today = dayOf(now);
  const weekStart = dayStartMs(weekStartDay(today));
  const monthStart = dayStartMs(monthPeriod(today).startDay);
  const saturdayMorning = (weeksAgo: number) =>
    dayStartMs(weekStartDay(today) - 7 * weeksAgo + 5) + 8 * 3_600_000;

  // Saturday long runs of the Harriers: group runs, each runner a little apart.
  const greenNorthEast = at(0.006, 0.009);
  for (const weeksAgo of [1, 2, 3]) {
    harriers.slice(0, 5).forEach((id, i) => {
      const start = saturdayMorning(weeksAgo) + i * 90_000;
      addRun(db, id, loop(greenNorthEast, start, 8 + i, 330 + 12 * i, i * 0.05), now);
    });
  }
  // This week's group run, so the team week and the board have news.
  harriers.slice(0, 4).forEach((id, i) => {
    const start = weekStart + Math.floor((now - weekStart) / 2) + i * 60_000;
    if (start > weekStart) addRun(db, id, loop(greenNorthEast, start, 6 + i, 320 + 15 * i, 0), now);
  });

  // Ground changes hands today: a loop, the demo member's over part of it, then a third over
  // part of the demo member's, so every territory figure has something to show.
  const contest: [string, { latitude: number; longitude: number }, number][] = [
    [memberIds[14]!, at(-0.002, -0.011), 4.5],
    [demoId, at(-0.0005, -0.0085), 5],
    [memberIds[9]!, at(0.0015, -0.0062), 4],
  ];
  contest.forEach(([id, centre, km], i) => {
    addRun(db, id, loop(centre, now - (4 - i) * 3_600_000, km, 340, 0), now);
  });

  // A strong end to last month puts the demo member on its podium.
  for (let i = 1; i <= 5; i += 1) {
    const start = monthStart - i * 86_400_000 - 14 * 3_600_000;
    addRun(db, demoId, loop(at(0.003, 0.006), start, 10.5, 310, i * 0.4), now);
  }

  // Segment efforts at a spread of paces.
  const runners = [demoId, ...memberIds.slice(0, 12)];
  SEGMENTS.forEach((segment, s) => {
    runners.forEach((id, i) => {
      if ((i + s) % 3 === 2) return;
      const start = now - (2 + ((i * 3 + s) % 20)) * 86_400_000 + 6 * 3_600_000 + s * 600_000;
      addRun(
        db,
        id,
        outAndBack(segment.start, segment.end, start, 250 + ((i * 37 + s * 11) % 140)),
        now,
      );
    });
  });

  replayRuns(db, now);
}
