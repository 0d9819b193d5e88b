// The event's public content: events, stories and heritage entries, each in its set order.
import type { Db } from '../../db';
import { maybe, row } from '../../rows';

/**
 * Each row type here is what its reader builds from a raw database row: the list and by-id queries
 * pass every result through a reader, while the inserts take the same shapes less the columns they
 * don't write. The tables also have a position column, which sets the order of a list but is not
 * part of the row handed back.
 */
export type EventRow = {
  id: string;
  title: string;
  description: string;
  venue: string;
  starts_at: string;
  href: string | null;
};

export type StoryRow = {
  id: string;
  title: string;
  excerpt: string | null;
  body: string;
  category: string | null;
  read_time: string | null;
  published_at: string | null;
  author: string | null;
  image_url: string | null;
  video_url: string | null;
  /**
   * Stays the stored number rather than a boolean, both when read and when written.
   */
  featured: number;
};

export type HeritageRow = {
  id: string;
  year: string;
  title: string;
  description: string;
  image_url: string | null;
  type: string | null;
};

const readEvent = (value: unknown): EventRow => {
  const r = row(value);
  return {
    id: r.text('id'),
    title: r.text('title'),
    description: r.text('description'),
    venue: r.text('venue'),
    starts_at: r.text('starts_at'),
    href: r.textOrNull('href'),
  };
};

/**
 * Copies column by column, so a column that SELECT * brings but this list doesn't name, such as
 * position, is dropped. A new StoryRow field has to be read here too.
 */
const readStory = (value: unknown): StoryRow => {
  const r = row(value);
  return {
    id: r.text('id'),
    title: r.text('title'),
    excerpt: r.textOrNull('excerpt'),
    body: r.text('body'),
    category: r.textOrNull('category'),
    read_time: r.textOrNull('read_time'),
    published_at: r.textOrNull('published_at'),
    author: r.textOrNull('author'),
    image_url: r.textOrNull('image_url'),
    video_url: r.textOrNull('video_url'),
    featured: r.number('featured'),
  };
};

const readHeritage = (value: unknown): HeritageRow => {
  const r = row(value);
  return {
    id: r.text('id'),
    year: r.text('year'),
    title: r.text('title'),
    description: r.text('description'),
    image_url: r.textOrNull('image_url'),
    type: r.textOrNull('type'),
  };
};

/**
 * Events that share a position are ordered by starts_at; the story and heritage lists have no such
 * second key.
 */
export const allEvents = (db: Db): EventRow[] =>
  db.prepare('SELECT * FROM events ORDER BY position, starts_at').all().map(readEvent);

export const allStories = (db: Db): StoryRow[] =>
  db.prepare('SELECT * FROM stories ORDER BY position').all().map(readStory);

/**
 * An id with no story gives undefined instead of reaching readStory.
 */
export const storyById = (db: Db, id: string): StoryRow | undefined =>
  maybe(readStory)(db.prepare('SELECT * FROM stories WHERE id = ?').get(id));

export const allHeritage = (db: Db): HeritageRow[] =>
  db.prepare('SELECT * FROM heritage ORDER BY position').all().map(readHeritage);

/**
 * href is not in the column list, so a new event gets that column's default.
 */
export function insertEvent(db: Db, position: number, event: Omit<EventRow, 'href'>) {
  db.prepare(
    'INSERT INTO events (id, position, title, description, venue, starts_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(event.id, position, event.title, event.description, event.venue, event.starts_at);
}

/**
 * Values are bound by place: the arguments of run must keep the order of the column list, with
 * position second. image_url is not written.
 */
export function insertStory(db: Db, position: number, story: Omit<StoryRow, 'image_url'>) {
  db.prepare(
    `INSERT INTO stories (id, position, title, excerpt, body, category, read_time, published_at, author, video_url, featured)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    story.id,
    position,
    story.title,
    story.excerpt,
    story.body,
    story.category,
    story.read_time,
    story.published_at,
    story.author,
    story.video_url,
    story.featured,
  );
}

/**
 * image_url and type are left to their column defaults.
 */
export function insertHeritage(
  db: Db,
  position: number,
  entry: Pick<HeritageRow, 'id' | 'year' | 'title' | 'description'>,
) {
  db.prepare(
    'INSERT INTO heritage (id, position, year, title, description) VALUES (?, ?, ?, ?, ?)',
  ).run(entry.id, position, entry.year, entry.title, entry.description);
}
