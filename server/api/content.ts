// Public content: events and the stories feed with heritage entries.
import type { Context } from '../context';
import { routesOf, type Router } from '../http';
import {
  allEvents,
  allHeritage,
  allStories,
  storyById,
  type StoryRow,
} from './store/contentTables';

/** Optional texts are left out rather than sent as null. */
const present = <T extends Record<string, unknown>>(record: T): Partial<T> =>
  Object.fromEntries(
    Object.entries(record).filter(([, v]) => v !== null && v !== undefined),
  ) as Partial<T>;

/**
 * Turns a stored row into its wire form: column names become camelCase and `featured` becomes a
 * boolean, true only for exactly 1. Since `present` drops just null and undefined, a story with
 * `featured` 0 still carries `isFeatured: false`, and an empty text is still sent.
 */
export function storyAnswer(row: StoryRow) {
  return present({
    id: row.id,
    title: row.title,
    excerpt: row.excerpt,
    body: row.body,
    category: row.category,
    readTime: row.read_time,
    publishedAt: row.published_at,
    author: row.author,
    imageUrl: row.image_url,
    videoUrl: row.video_url,
    isFeatured: row.featured === 1,
  });
}

/**
 * Gives the raw row, or undefined for no story; `storyAnswer` makes the wire form from it.
 */
export function findStory(ctx: Context, id: string): StoryRow | undefined {
  return storyById(ctx.db, id);
}

/**
 * The handlers keep `ctx` and read the tables on each request, so nothing is cached here between
 * calls.
 */
export function registerContentRoutes(router: Router, ctx: Context) {
  const add = routesOf(router, __filename);
  // `starts_at` keeps its column spelling on the wire, unlike the camelCase keys of the feed.
  add('GET', '/api/mobile/events', 'public', () => {
    const rows = allEvents(ctx.db);
    return {
      status: 200,
      body: {
        events: rows.map((row) =>
          present({
            id: row.id,
            title: row.title,
            description: row.description,
            venue: row.venue,
            starts_at: row.starts_at,
            href: row.href,
          }),
        ),
      },
    };
  });

  // `map` also hands `storyAnswer` the index, so a second parameter added there would receive it.
  add('GET', '/api/mobile/feed', 'public', () => {
    const posts = allStories(ctx.db);
    const heritage = allHeritage(ctx.db);
    return {
      status: 200,
      body: {
        posts: posts.map(storyAnswer),
        heritage: heritage.map((row) =>
          present({
            id: row.id,
            year: row.year,
            title: row.title,
            description: row.description,
            imageUrl: row.image_url,
            type: row.type,
          }),
        ),
      },
    };
  });
}
