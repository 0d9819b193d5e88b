import type { StoryPost } from '@/api';

export type BlogPick = { post: StoryPost | null; more: number };

const publishedAt = (post: StoryPost): number => {
  const at = post.publishedAt ? Date.parse(post.publishedAt) : 0;
  return Number.isFinite(at) ? at : 0;
};

/** The bar's post: the newest featured post, else the newest post; undated posts count as oldest. */
export function pickBlogPost(posts: readonly StoryPost[]): BlogPick {
  // A stable sort, so posts of the same date keep the feed's own order.
  const newestFirst = [...posts].sort((a, b) => publishedAt(b) - publishedAt(a));
  const post = newestFirst.find((p) => p.featured) ?? newestFirst[0] ?? null;
  return { post, more: Math.max(0, posts.length - 1) };
}
