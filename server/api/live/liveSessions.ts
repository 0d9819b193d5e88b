// Live sessions in memory in front of their rows: the open sessions and, for the ones being
// followed, their route and the answers built from it. A follower's poll reads a built answer;
// only a new batch (or the link's end) builds it again, so followers cost no more than one.
import type { Context } from '../../context';
import { randomToken, sha256Hex } from '../../crypto';
import { HttpError } from '../../http';
import { shortName } from '../community/names';
import type { Member } from '../member';
import { createBatchWriter } from './batchWriter';
import { shownBeforeHiddenEnd } from './figures';
import { answerHead, ENDED_ANSWER } from './liveAnswer';
import {
  endSession,
  findOpenSessionByToken,
  findSession,
  insertSession,
  isOpen,
  openEventMapSessions,
  openSessionIdsOf,
  raceNumberOf,
  readRoute,
} from './liveStore';
import {
  appendPoints,
  pointAt,
  pointsOf,
  pointsText,
  routeOf,
  type RoutePoints,
} from './routePoints';
import {
  openingRow,
  type LiveBatch,
  type LivePoint,
  type LiveSessionRow,
  type LiveSettings,
} from './types';

const MINUTE_MS = 60_000;
// How often a link held in memory is checked against its row, which goes with a deleted account.
const RECHECK_MS = MINUTE_MS;
// Routes and built answers kept in memory, all followed sessions together, in points (an answer
// counts a point for each 24 characters); the least recently asked for are dropped first and
// read again from their rows when asked for.
const VIEW_POINTS_CAP = 4_000_000;
const CHARS_PER_POINT = 24;
const ANSWERS_PER_VIEW = 4;

type Open = {
  row: LiveSessionRow;
  bib: string | null;
  /** The route's last stored point, for the event's map. */
  last: LivePoint | null;
  window: { startedAt: number; count: number };
  /** The commit of its latest batches; every answer about them waits for it. */
  stored: Promise<void>;
  checkedAt: number;
};

type View = {
  route: RoutePoints;
  shown: number;
  head: string | null;
  /** Built answers by `after`. */
  answers: Map<number, string>;
};

export type LiveRunner = { name: string; bib: string | null; lat: number; lng: number; t: number };

export type CreatedLiveSession = { id: string; token: string; url: string };

/** How many of the route's points are shown once its last `metres` are hidden. */
const shownOf = (route: RoutePoints, metres: number) =>
  metres > 0 ? shownBeforeHiddenEnd(pointsOf(route), metres) : route.length;

const notFound = () => new HttpError(404, 'not_found', 'Not found.');
const ended = () =>
  new HttpError(410, 'live_session_ended', 'This live tracking has ended. Start a new one.');

/** `viewPointsCap` bounds the routes and answers kept in memory (tests make it small). */
export function createLiveSessions(ctx: Context, { viewPointsCap = VIEW_POINTS_CAP } = {}) {
  const open = new Map<string, Open>();
  const idByToken = new Map<string, string>();
  const views = new Map<string, View>();
  let viewPoints = 0;
  const weightOf = (view: View) => {
    let chars = 0;
    for (const text of view.answers.values()) chars += text.length;
    return view.route.length + chars / CHARS_PER_POINT;
  };
  const onMap = new Set<string>();
  let mapVersion = 0;
  let mapCache: { version: number; runners: LiveRunner[]; all: string } | null = null;
  let createdSinceSweep = 0;
  const writer = createBatchWriter(ctx.db, (ids) => ids.forEach(forget));
  /** The database, with every batch of the session taken so far in it. Only a session held in
   * memory has batches waiting, so a session read by its token or member needs none. */
  const db = (sessionId?: string) => {
    if (sessionId !== undefined) writer.flushFor(sessionId);
    return ctx.db;
  };

  const ttlMs = () => ctx.settings.liveSessionHours * 3_600_000;
  const endsAt = (row: LiveSessionRow) =>
    (row.finishedAt ?? row.lastBatchAt ?? row.createdAt) + ttlMs();

  function dropView(id: string) {
    const view = views.get(id);
    if (!view) return;
    viewPoints -= weightOf(view);
    views.delete(id);
  }

  function forget(id: string) {
    const entry = open.get(id);
    if (entry) idByToken.delete(entry.row.tokenHash);
    open.delete(id);
    dropView(id);
    if (onMap.delete(id)) mapVersion += 1;
  }

  function end(id: string) {
    endSession(db(id), id, ctx.now());
    forget(id);
  }

  function remember(row: LiveSessionRow, last: LivePoint | null): Open {
    const entry: Open = {
      row,
      bib: row.raceDay ? raceNumberOf(ctx.db, row.userId) : null,
      last,
      window: { startedAt: 0, count: 0 },
      stored: Promise.resolve(),
      checkedAt: ctx.now(),
    };
    open.set(row.id, entry);
    idByToken.set(row.tokenHash, row.id);
    if (row.onEventMap) {
      onMap.add(row.id);
      mapVersion += 1;
    }
    return entry;
  }

  const loaded = (row: LiveSessionRow) =>
    remember(row, readRoute(db(row.id), row.id).at(-1) ?? null);

  /** The open session, ended on the spot when its time ran out; undefined when ended. */
  function alive(entry: Open | undefined): Open | undefined {
    if (!entry) return undefined;
    const now = ctx.now();
    if (now >= endsAt(entry.row)) {
      end(entry.row.id);
      return undefined;
    }
    if (now - entry.checkedAt >= RECHECK_MS) {
      entry.checkedAt = now;
      // The session's own row: batches still being written do not change it.
      if (!isOpen(ctx.db, entry.row.id)) {
        forget(entry.row.id);
        return undefined;
      }
    }
    return entry;
  }

  function sweep() {
    createdSinceSweep = 0;
    for (const entry of [...open.values()]) alive(entry);
  }

  for (const row of openEventMapSessions(ctx.db)) loaded(row);

  function byToken(token: string): Open | undefined {
    const hash = sha256Hex(token);
    const id = idByToken.get(hash);
    if (id !== undefined) return alive(open.get(id));
    const row = findOpenSessionByToken(db(), hash);
    return row ? alive(loaded(row)) : undefined;
  }

  /** The member's own open session; another member's, or an unknown id, is not found. */
  function owned(member: Member, id: string): Open {
    let entry = open.get(id);
    if (!entry) {
      const row = findSession(db(id), id);
      if (!row || row.userId !== member.userId) throw notFound();
      if (row.endedAt !== null) throw ended();
      entry = loaded(row);
    }
    if (entry.row.userId !== member.userId) throw notFound();
    const live = alive(entry);
    if (!live) throw ended();
    return live;
  }

  function viewOf(entry: Open): View {
    const { id } = entry.row;
    let view = views.get(id);
    if (view) {
      views.delete(id);
      views.set(id, view);
      return view;
    }
    const route = routeOf(readRoute(db(id), id));
    view = {
      route,
      shown: shownOf(route, entry.row.hideEndMetres),
      head: null,
      answers: new Map(),
    };
    views.set(id, view);
    viewPoints += route.length;
    evict(view);
    return view;
  }

  /** Drops the least recently asked for views until the rest fit, `keep` never. */
  function evict(keep: View) {
    // Walking the map costs even when nothing is dropped: every move to its end leaves a hole.
    if (viewPoints <= viewPointsCap) return;
    for (const [oldId, old] of views) {
      if (viewPoints <= viewPointsCap || old === keep) break;
      viewPoints -= weightOf(old);
      views.delete(oldId);
    }
  }

  return {
    /** A new live link for the member; the member's open one, if any, ends. */
    create(member: Member, settings: LiveSettings): CreatedLiveSession {
      for (const id of openSessionIdsOf(db(), member.userId)) end(id);
      createdSinceSweep += 1;
      if (createdSinceSweep > Math.max(1000, open.size)) sweep();
      const token = randomToken(24);
      const row = openingRow({
        ...settings,
        id: randomToken(18),
        tokenHash: sha256Hex(token),
        userId: member.userId,
        name: shortName(member.name),
        createdAt: ctx.now(),
      });
      insertSession(ctx.db, row);
      remember(row, null);
      return { id: row.id, token, url: `${ctx.urls.api}/live/${token}` };
    },

    /** Checks that the member may post to the session now: theirs, open and within its rate. */
    admit(member: Member, id: string) {
      const entry = owned(member, id);
      const now = ctx.now();
      const { window } = entry;
      if (now - window.startedAt >= MINUTE_MS) {
        window.startedAt = now;
        window.count = 0;
      }
      window.count += 1;
      if (window.count > ctx.settings.liveBatchesPerMinute) {
        const waitSec = Math.max(1, Math.ceil((window.startedAt + MINUTE_MS - now) / 1000));
        throw new HttpError(
          429,
          'too_many_live_batches',
          `A live session sends at most ${ctx.settings.liveBatchesPerMinute} requests a minute. Try again in ${waitSec} s.`,
          { retryAfterSec: waitSec },
        );
      }
    },

    /** Takes the batches that come next in order and skips those already taken; the seq last
     * taken. A batch beyond the next one expected is a gap (409) after those before it. */
    async post(member: Member, id: string, batches: readonly LiveBatch[]): Promise<number> {
      const entry = owned(member, id);
      const row = { ...entry.row };
      const taken: LiveBatch[] = [];
      let gap = false;
      let afterFinish = false;
      for (const batch of batches) {
        if (batch.seq <= row.lastSeq) continue;
        // Nothing follows the finish: the phone stops sending on 410.
        if (row.state === 'finished') {
          afterFinish = true;
          break;
        }
        if (batch.seq > row.lastSeq + 1) {
          gap = true;
          break;
        }
        taken.push(batch);
        row.lastSeq = batch.seq;
        row.state = batch.state;
        row.distanceM = batch.distanceM;
        row.movingSec = batch.movingSec;
        row.lastBatchAt = ctx.now();
        if (batch.state === 'finished') {
          row.finishedAt = ctx.now();
          row.hideEndMetres = batch.hideEndMetres;
        }
      }
      if (taken.length > 0) {
        entry.stored = writer.write(row, taken);
        entry.row = row;
        const added = taken.flatMap((batch) => batch.points);
        entry.last = added.at(-1) ?? entry.last;
        const view = views.get(id);
        if (view) {
          viewPoints -= weightOf(view);
          appendPoints(view.route, added);
          view.shown = shownOf(view.route, row.hideEndMetres);
          view.head = null;
          view.answers.clear();
          viewPoints += weightOf(view);
        }
        if (entry.row.onEventMap) mapVersion += 1;
      }
      // A retry of batches still being written is answered once they are stored.
      await entry.stored;
      if (gap) {
        throw new HttpError(409, 'live_batch_gap', 'A batch is missing before this one.', {
          last_seq: entry.row.lastSeq,
        });
      }
      if (afterFinish) throw ended();
      return entry.row.lastSeq;
    },

    /** "Stop sharing": the link ends at once. Ending an ended link again changes nothing. */
    stop(member: Member, id: string) {
      const row = open.get(id)?.row ?? findSession(db(id), id);
      if (!row || row.userId !== member.userId) throw notFound();
      if (row.endedAt === null) end(id);
    },

    /** The follower's answer as JSON text: the shown points after the first `after`. */
    answer(token: string, after: number): string {
      const entry = byToken(token);
      if (!entry) return ENDED_ANSWER;
      const view = viewOf(entry);
      const from = Math.min(Math.max(0, after), view.shown);
      const built = view.answers.get(from);
      if (built !== undefined) return built;
      view.head ??= answerHead(entry.row, pointAt(view.route, view.shown - 1), view.shown);
      const text = `${view.head}${pointsText(view.route, from, view.shown)}]}`;
      viewPoints -= weightOf(view);
      if (view.answers.size >= ANSWERS_PER_VIEW) {
        const oldest = view.answers.keys().next();
        if (!oldest.done) view.answers.delete(oldest.value);
      }
      view.answers.set(from, text);
      viewPoints += weightOf(view);
      evict(view);
      return text;
    },

    /** The event map's answer as JSON text: runners whose name or race number matches `query`
     * (all when empty). */
    runners(query: string): string {
      // Links whose time ran out leave the map before it is drawn.
      for (const id of [...onMap]) alive(open.get(id));
      if (mapCache?.version !== mapVersion) {
        const runners: LiveRunner[] = [];
        for (const id of onMap) {
          const entry = open.get(id);
          if (!entry) continue;
          let last = entry.last ?? undefined;
          if (entry.row.hideEndMetres > 0) {
            const view = viewOf(entry);
            last = pointAt(view.route, view.shown - 1);
          }
          if (!last) continue;
          runners.push({
            name: entry.row.name,
            bib: entry.bib,
            lat: last[0],
            lng: last[1],
            t: last[2],
          });
        }
        runners.sort((a, b) => a.name.localeCompare(b.name));
        mapCache = { version: mapVersion, runners, all: JSON.stringify({ runners }) };
      }
      const wanted = query.trim().toLowerCase();
      if (wanted === '') return mapCache.all;
      const found = mapCache.runners.filter(
        (runner) =>
          runner.name.toLowerCase().includes(wanted) ||
          (runner.bib !== null && runner.bib.toLowerCase().startsWith(wanted)),
      );
      return JSON.stringify({ runners: found });
    },
  };
}

export type LiveSessions = ReturnType<typeof createLiveSessions>;
