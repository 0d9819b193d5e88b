import { percentEncode, type HeritageEntry, type StoryPost } from '@/api';
import type { ColorName } from '@/ui';

import { FULL_MONTHS } from './calendar';

export type StoryWindow = 'blog' | 'wellness' | 'heritage';

export const STORY_WINDOWS: readonly { id: StoryWindow; label: string; banner: string }[] = [
  { id: 'blog', label: 'Blog', banner: 'BLOG' },
  { id: 'wellness', label: 'Wellness', banner: 'WELLNESS' },
  { id: 'heritage', label: 'Heritage', banner: 'HERITAGE' },
];

const containsAny = (text: string, words: readonly string[]) =>
  words.some((word) => text.includes(word));

export const hasVideo = (post: Pick<StoryPost, 'videoUrl'>): boolean =>
  post.videoUrl !== undefined && post.videoUrl !== '';

/** A film, or a post whose category speaks of wellness or health. */
export const isWellness = (post: Pick<StoryPost, 'videoUrl' | 'category'>): boolean =>
  hasVideo(post) || containsAny((post.category ?? '').toLowerCase(), ['wellness', 'health']);

export type CategoryLook = { pill: ColorName; pillText: ColorName; stripe: ColorName };

const LOOKS: readonly { words: readonly string[]; look: CategoryLook }[] = [
  {
    words: ['wellness', 'health'],
    look: { pill: 'greenSoft', pillText: 'green', stripe: 'green' },
  },
  {
    words: ['heritage', 'legacy', 'omeri'],
    look: { pill: 'paperDeep', pillText: 'ink', stripe: 'goldBright' },
  },
  {
    words: ['unity', 'taliro'],
    look: { pill: 'accentSoft', pillText: 'limeDeep', stripe: 'lime' },
  },
];
const OTHER_LOOK: CategoryLook = { pill: 'accentSoft', pillText: 'accent', stripe: 'accent' };

export function categoryLook(category: string | undefined): CategoryLook {
  const text = (category ?? '').toLowerCase();
  return LOOKS.find((row) => containsAny(text, row.words))?.look ?? OTHER_LOOK;
}

const WORDS_PER_MINUTE = 180;

/** "Video", the read time ("6 min", or "6 read"), or minutes from the body's words. */
export function readLabel(post: Pick<StoryPost, 'videoUrl' | 'readTime' | 'body'>): string {
  if (hasVideo(post)) return 'Video';
  if (post.readTime !== undefined && post.readTime !== '') {
    return post.readTime.includes('min') ? post.readTime : `${post.readTime} read`;
  }
  const trimmed = post.body.trim();
  const words = trimmed === '' ? 0 : trimmed.split(/\s+/).length;
  return `${Math.max(1, Math.round(words / WORDS_PER_MINUTE))} min read`;
}

/** "25 April 2027"; a bare date is that local day, whatever the zone; a text that is no date stays as it is. */
export function prettyDate(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  // A date-time without an offset is read in local time: noon keeps the bare date's own day.
  const at = Date.parse(text.length === 10 ? `${text}T12:00:00` : text);
  if (Number.isNaN(at)) return text;
  const date = new Date(at);
  return `${date.getDate()} ${FULL_MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** The first four digits in a row, as a number; 9999 without them. */
export function yearKey(text: string): number {
  const digits = /\d{4}/.exec(text);
  return digits ? Number(digits[0]) : 9999;
}

/** Distinct non-empty years, in the order first met, then by year (ties keep that order). */
export function heritageYears(entries: readonly HeritageEntry[]): string[] {
  const years = [...new Set(entries.map((entry) => entry.year).filter((year) => year !== ''))];
  return years.sort((a, b) => yearKey(a) - yearKey(b));
}

export type YearFilter = 'all' | (string & {});

/** The timeline: entries of the chosen year (all for "all"), by year, ties by title. */
export function heritageList(entries: readonly HeritageEntry[], filter: YearFilter) {
  return entries
    .filter((entry) => filter === 'all' || entry.year === filter)
    .sort((a, b) => yearKey(a.year) - yearKey(b.year) || a.title.localeCompare(b.title));
}

export type BlogContents = { featured: StoryPost | null; articles: StoryPost[] };

/** The featured blog story (marked, else the first) and every other blog story, in server order. */
export function blogContents(posts: readonly StoryPost[]): BlogContents {
  const blog = posts.filter((post) => !isWellness(post));
  const featured = blog.find((post) => post.featured) ?? blog[0] ?? null;
  return { featured, articles: blog.filter((post) => post !== featured) };
}

/** The story's public page on the event server. */
export const storyLink = (id: string, baseUrl: string): string =>
  `${baseUrl}/stories/${percentEncode(id)}`;

export const shareText = (post: Pick<StoryPost, 'title'>, link: string): string =>
  `${post.title}\n\nRead it on Taliro Run: ${link}`;

export type ArticlePiece =
  | { kind: 'heading'; text: string }
  | { kind: 'callout'; text: string }
  | { kind: 'signoff'; text: string }
  | { kind: 'source'; text: string }
  | { kind: 'paragraph'; text: string };

const CALLOUT = /^your next stride\s*[:—-]\s*/i;

/** The body's pieces between blank lines, each with the kind its opening words give it. */
export function articlePieces(body: string): ArticlePiece[] {
  return body
    .split(/\n\s*\n/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map((piece): ArticlePiece => {
      if (piece.startsWith('## ')) return { kind: 'heading', text: piece.slice(3) };
      const callout = CALLOUT.exec(piece);
      if (callout) return { kind: 'callout', text: piece.slice(callout[0].length) };
      if (/^signing out\./i.test(piece)) return { kind: 'signoff', text: piece };
      if (/^sources?:/i.test(piece)) return { kind: 'source', text: piece };
      return { kind: 'paragraph', text: piece };
    });
}
