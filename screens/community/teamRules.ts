import type { Segment, TeamsAnswer } from '@/api';

export type Standing = TeamsAnswer['standings'][number];

/** "1d 1h left" or "0h left". */
export function endsIn(seconds: number): string {
  const days = Math.floor(seconds / 86_400);
  const hours = Math.floor((seconds % 86_400) / 3600);
  return days > 0 ? `${days}d ${hours}h left` : `${Math.max(0, hours)}h left`;
}

/** The first five standings, followed by the member's team when it is not among them. */
export function shownStandings(standings: readonly Standing[]): Standing[] {
  const top = standings.slice(0, 5);
  if (top.some((row) => row.isMine)) return top;
  return [...top, ...standings.slice(5).filter((row) => row.isMine)];
}

/** A row's bar: its km against the leader's; every bar is empty when the leader has none. */
export function barRatio(row: Pick<Standing, 'km'>, leader: Pick<Standing, 'km'> | undefined) {
  const most = leader?.km ?? 0;
  return most > 0 ? row.km / most : 0;
}

/** The team's place and total; a team without distance has no place yet (rank 0). */
export function teamLine(rank: number, teams: number, km: number): string {
  const together = `${km.toFixed(1)} km together. Every km counts, up to 10 a day each.`;
  return rank >= 1 ? `#${rank} of ${teams} · ${together}` : together;
}

/** A standing's place, or a dash while the team has none. */
export const rankText = (rank: number): string => (rank >= 1 ? String(rank) : '–');

/** "1.20 km · 4 runners · you're #2". */
export function segmentLine(segment: Pick<Segment, 'distanceKm' | 'attempts' | 'you'>): string {
  const runners = `${segment.attempts} runner${segment.attempts === 1 ? '' : 's'}`;
  const own = segment.you ? ` · you're #${segment.you.rank}` : '';
  return `${segment.distanceKm.toFixed(2)} km · ${runners}${own}`;
}

/** Walking directions from the segment's start to its end on the public web map at `baseUrl`. */
export function directionsLink(baseUrl: string, segment: Pick<Segment, 'start' | 'end'>): string {
  const query = new URLSearchParams({
    api: '1',
    origin: `${segment.start.lat},${segment.start.lng}`,
    destination: `${segment.end.lat},${segment.end.lng}`,
    travelmode: 'walking',
  });
  return `${baseUrl}/maps/dir/?${query.toString()}`;
}
