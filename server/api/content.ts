// Public content: events and the stories feed with heritage entries.
import type { Context } from '../context';
import { routesOf, type Router } from '../http';

type StoryRow = {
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
  featured: number;
};

type HeritageRow = {
  id: string;
  year: string;
  title: string;
  description: string;
  image_url: string | null;
  type: string | null;
};

/** Optional texts are left out rather than sent as null. */
const present = <T extends Record<string, unknown>>(record: T): Partial<T> =>
  Object.fromEntries(
    Object.entries(record).filter(([, v]) => v !== null && v !== undefined),
  ) as Partial<T>;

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

export function findStory(ctx: Context, id: string): StoryRow | undefined {
  return ctx.db.prepare('SELECT * FROM stories WHERE id = ?').get(id) as StoryRow | undefined;
}

export function registerContentRoutes(router: Router, ctx: Context) {
  const add = routesOf(router, __filename);
  add('GET', '/api/mobile/events', 'public', () => {
    const rows = ctx.db.prepare('SELECT * FROM events ORDER BY position, starts_at').all() as {
      id: string;
      title: string;
      description: string;
      venue: string;
      starts_at: string;
      href: string | null;
    }[];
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

  add('GET', '/api/mobile/feed', 'public', () => {
    const posts = ctx.db.prepare('SELECT * FROM stories ORDER BY position').all() as StoryRow[];
    const heritage = ctx.db
      .prepare('SELECT * FROM heritage ORDER BY position')
      .all() as HeritageRow[];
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
