import { callingMember, recall, remember } from './cache';
import { request } from './request';
import { asText, fieldsOf, firstPresent, isPresent, listOf } from './text';

export type StoryPost = {
  id: string;
  title: string;
  excerpt: string;
  body: string;
  category?: string;
  readTime?: string;
  publishedAt?: string;
  author?: string;
  imageUrl?: string;
  videoUrl?: string;
  featured: boolean;
};

export type HeritageEntry = {
  id: string;
  year: string;
  title: string;
  description: string;
  imageUrl?: string;
  type?: string;
};

export type Stories = { posts: StoryPost[]; heritage: HeritageEntry[] };

const EXCERPT_CHARS = 160;

/**
 * Copied when they are strings; a number or null leaves the field absent.
 */
const OPTIONAL_POST_TEXTS = [
  'category',
  'readTime',
  'publishedAt',
  'author',
  'imageUrl',
  'videoUrl',
] as const;

/**
 * `position` is the index in the list, used as the id when the server gives none, so such an id
 * changes if the list is reordered.
 */
export function mapStoryPost(raw: unknown, position: number): StoryPost {
  const f = fieldsOf(raw);
  const body = asText(f.body);
  // An empty excerpt counts as present: with excerpt '' and summary 'x', the text is cut from the
  // body, not taken from the summary.
  let excerpt = asText(firstPresent(f, 'excerpt', 'summary')) ?? '';
  // By code point, so a letter outside the BMP is never cut in half.
  if (excerpt === '')
    excerpt = Array.from(body ?? '')
      .slice(0, EXCERPT_CHARS)
      .join('');
  // A missing body falls back to the excerpt. A present isFeatured wins even when false, so
  // featured: true cannot override it.
  const post: StoryPost = {
    id: asText(f.id) ?? String(position),
    title: asText(f.title) ?? '',
    excerpt,
    body: body ?? excerpt,
    featured: Boolean(isPresent(f.isFeatured) ? f.isFeatured : f.featured),
  };
  for (const name of OPTIONAL_POST_TEXTS) {
    const value = f[name];
    if (typeof value === 'string') post[name] = value;
  }
  return post;
}

export function mapHeritageEntry(raw: unknown, position: number): HeritageEntry {
  const f = fieldsOf(raw);
  const entry: HeritageEntry = {
    id: asText(f.id) ?? `heritage-${position}`,
    year: asText(f.year) ?? '',
    title: asText(f.title) ?? '',
    description: asText(firstPresent(f, 'description', 'body')) ?? '',
  };
  if (typeof f.imageUrl === 'string') entry.imageUrl = f.imageUrl;
  if (typeof f.type === 'string') entry.type = f.type;
  return entry;
}

/** A bare list is the posts alone; an object holds `posts` and `heritage`. */
export function mapStories(answer: unknown): Stories {
  if (Array.isArray(answer)) return { posts: answer.map(mapStoryPost), heritage: [] };
  const f = fieldsOf(answer);
  return {
    posts: listOf(f.posts).map(mapStoryPost),
    heritage: listOf(f.heritage).map(mapHeritageEntry),
  };
}

/**
 * The stories feed; offline it falls back to the member's cached feed, else fails with the first
 * error. The feed is the same for every member and needs no sign-in, so an answer is kept for
 * whoever is signed in when it arrives: a call made in the moment before the identity was set
 * (right after sign-in) is kept too.
 */
export async function fetchStories(): Promise<Stories> {
  try {
    const stories = mapStories(await request('/api/mobile/feed'));
    remember('stories', callingMember(), stories);
    return stories;
  } catch (error) {
    const cached = await recall<Stories>('stories');
    if (cached) return cached.value;
    throw error;
  }
}
