import { trimRouteEnds, type RunRecord, type TrackPoint } from '@/core';
import type { SessionRecord } from '@/stats';

export type PostLayout = 'stack' | 'photo';

export type PostPalette = {
  background: string;
  text: string;
  muted: string;
  accent: string;
  route: string;
  glow: string;
  rule: string;
};

export const POST_PALETTES: Readonly<Record<PostLayout, PostPalette>> = {
  stack: {
    background: '#0A0B0A',
    text: '#F7F5EF',
    muted: '#A7AAA5',
    accent: '#E4B53A',
    route: '#E4B53A',
    glow: 'rgba(228,181,58,0.35)',
    rule: 'rgba(247,245,239,0.18)',
  },
  photo: {
    background: '#0A0B0A',
    text: '#FFFFFF',
    muted: 'rgba(255,255,255,0.8)',
    accent: '#E4B53A',
    route: '#FFFFFF',
    glow: 'rgba(228,181,58,0.55)',
    rule: 'rgba(255,255,255,0.3)',
  },
};

/** Card sizes are given for a card 360 wide. */
export const DESIGN_WIDTH = 360;

export const postCardHeight = (width: number): number => Math.round((width * 16) / 9);

/** The points the card draws. */
export function postRoutePoints(run: RunRecord, hiddenEndsMetres = 0): readonly TrackPoint[] {
  return hiddenEndsMetres > 0 ? trimRouteEnds(run.points, hiddenEndsMetres) : run.points;
}

export type PaceText = { value: string; unit: string | null };

/** "5:05" and "/km"; a ride's speed, "24.0" and "km/h"; "—" alone without a usable pace. */
export function postPaceText(run: Pick<RunRecord, 'activity' | 'paceSecondsPerKm'>): PaceText {
  const pace = run.paceSecondsPerKm;
  if (pace === null || !Number.isFinite(pace) || pace <= 0) return { value: '—', unit: null };
  if (run.activity === 'cycle') return { value: (3600 / pace).toFixed(1), unit: 'km/h' };
  const total = Math.round(pace);
  return { value: `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`, unit: '/km' };
}

/** The stack layout's route height: less room when records and a streak line share the card. */
export function stackRouteHeight(cardHeight: number, hasRecords: boolean, streakShown: boolean) {
  const taken = 0.03 * ((hasRecords ? 1 : 0) + (streakShown ? 0.5 : 0));
  return Math.round(cardHeight * Math.max(0.1, 0.18 - taken));
}

/** The share of the countdown ring the gold arc covers, never less than a 4 % sliver. */
export function countdownArc(days: number): number {
  return Math.max(0.04, Math.min(1, 1 - days / 365));
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
// The race's own zone: the date on the poster is the date at the start line.
const EVENT_OFFSET_MS = 2 * 3_600_000;

/** "25 APR 2027": the race start's date at UTC+02:00, whatever the phone's zone. */
export function raceDateLabel(start: Date): string {
  const there = new Date(start.getTime() + EVENT_OFFSET_MS);
  return `${there.getUTCDate()} ${MONTHS[there.getUTCMonth()]} ${there.getUTCFullYear()}`;
}

/** Records as the pills show them: the first two only. */
export const stripRecords = (records: readonly SessionRecord[]): readonly SessionRecord[] =>
  records.slice(0, 2);
