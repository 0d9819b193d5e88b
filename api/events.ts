/*
 * Fetches the race events and maps each loosely shaped entry to a RaceEvent, trying several field
 * names in order.
 */
import { request } from './request';
import { asText, fieldsOf, firstPresent, isRecord } from './text';

export type RaceEvent = {
  id: string;
  title: string;
  detail: string;
  /** Start as the server wrote it. */
  when?: string;
  href?: string;
};

/**
 * The position is the entry's zero-based index and serves as its id when the server sends none, so
 * such an id changes when the list is reordered.
 */
export function mapEvent(raw: unknown, position: number): RaceEvent {
  const f = fieldsOf(raw);
  const event: RaceEvent = {
    id: asText(f.id) ?? String(position),
    title: asText(firstPresent(f, 'title', 'name')) ?? 'Event',
    detail: asText(firstPresent(f, 'detail', 'description', 'venue')) ?? '',
  };
  // A start that is not a string, such as the number 20270425, is left out rather than converted.
  const when = firstPresent(f, 'when', 'starts_at', 'start_date', 'date', 'startsAt');
  if (typeof when === 'string') event.when = when;
  if (typeof f.href === 'string') event.href = f.href;
  else if (typeof f.url === 'string') event.href = f.url;
  return event;
}

/** A list, or an object holding `events`; any other answer gives no events. */
export function mapEvents(answer: unknown): RaceEvent[] {
  if (Array.isArray(answer)) return answer.map(mapEvent);
  if (isRecord(answer) && Array.isArray(answer.events)) return answer.events.map(mapEvent);
  return [];
}

export async function fetchEvents(): Promise<RaceEvent[]> {
  return mapEvents(await request('/api/mobile/events'));
}
