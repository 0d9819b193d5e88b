/*
 * Pins the rules that sort, label, order and split stories, using small hand-made posts and
 * heritage entries. Each rule is called directly with plain values, and no state passes between
 * tests. Many rows sit on an edge, such as a rounding limit, an empty text or a near miss of a
 * pattern, so a change to a rule's wording or regex shows up here.
 */
import type { HeritageEntry, StoryPost } from '@/api';

import {
  articlePieces,
  blogContents,
  categoryLook,
  heritageList,
  heritageYears,
  isWellness,
  prettyDate,
  readLabel,
  storyLink,
  yearKey,
} from './storyRules';

/**
 * With no overrides this is a blog story: it has neither a video nor a category. `over` is spread
 * last so that its fields win.
 */
const post = (over: Partial<StoryPost>): StoryPost => ({
  id: 'p',
  title: 'A story',
  excerpt: '',
  body: '',
  featured: false,
  ...over,
});

/**
 * Single blanks join the words, so the text splits back into exactly `n` of them.
 */
const words = (n: number) => Array.from({ length: n }, () => 'stride').join(' ');

describe('which window a story goes to', () => {
  // A video alone is enough, even under 'Heritage'; a category is matched in lower case and
  // anywhere in its text.
  test.each([
    [{ category: 'Health tips' }, true],
    [{ category: 'WELLNESS Wednesday' }, true],
    [{ category: 'Heritage', videoUrl: 'https://video.example.org/1' }, true],
    [{ category: 'Heritage' }, false],
    [{}, false],
  ])('%p is a wellness story: %p', (over, wellness) => {
    expect(isWellness(post(over))).toBe(wellness);
  });

  // Wellness stories are taken out before the featured one is picked, so 'w' appears in neither
  // result.
  test('without a marked story the first blog story is featured and the list starts at the second', () => {
    const posts = [post({ id: 'a' }), post({ id: 'w', category: 'Health' }), post({ id: 'b' })];
    const { featured, articles } = blogContents(posts);
    expect(featured?.id).toBe('a');
    expect(articles.map((p) => p.id)).toEqual(['b']);
  });

  // The featured story is removed from the list by identity, so the others keep their order around
  // the gap.
  test('a marked story is featured wherever it stands; no blog story leaves none', () => {
    const posts = [post({ id: 'a' }), post({ id: 'b', featured: true }), post({ id: 'c' })];
    expect(blogContents(posts).featured?.id).toBe('b');
    expect(blogContents(posts).articles.map((p) => p.id)).toEqual(['a', 'c']);
    expect(blogContents([post({ videoUrl: 'v' })])).toEqual({ featured: null, articles: [] });
  });
});

describe('read labels', () => {
  // At 180 words a minute, 270 words give 1.5, which rounds to 2; 89 give 0.49, which rounds to 0
  // and is lifted to 1. Line breaks separate words like blanks do, so 450 and 90 make 540, or 3
  // minutes. The search for 'min' is case-sensitive, which is why '6 MIN' still gets 'read' added.
  test.each([
    [{ videoUrl: 'https://video.example.org/1', readTime: '6 min' }, 'Video'],
    [{ readTime: '6 min' }, '6 min'],
    [{ readTime: '6 MIN' }, '6 MIN read'],
    [{ readTime: '6' }, '6 read'],
    [{ body: words(270) }, '2 min read'],
    [{ body: words(89) }, '1 min read'],
    [{ body: `  ${words(450)}\n\n${words(90)}  ` }, '3 min read'],
    [{ body: '' }, '1 min read'],
    [{ body: '   ' }, '1 min read'],
  ])('%p reads %p', (over, label) => {
    expect(readLabel(post(over))).toBe(label);
  });
});

describe('prettyDate', () => {
  // A full date-time is shown in the phone's zone: 08:00 UTC is still 6 February from UTC-8
  // eastwards.
  test.each([
    ['2027-04-25', '25 April 2027'],
    ['2027-02-06T08:00:00Z', '6 February 2027'],
    ['next spring', 'next spring'],
    ['', undefined],
    [undefined, undefined],
  ])('%p reads %p', (text, shown) => {
    expect(prettyDate(text)).toBe(shown);
  });
});

describe('the article body', () => {
  // The blank line holding a space belongs to one separator, so no empty piece comes out between
  // the heading and the call-out. Heading and call-out lose their opening marks; a source note
  // keeps its whole text.
  test('a paragraph, a heading, a call-out and a source note', () => {
    const body = 'Intro\n\n## Route\n \n\nyour next stride — Jog 3 km\n\nSources: club notes';
    expect(articlePieces(body)).toEqual([
      { kind: 'paragraph', text: 'Intro' },
      { kind: 'heading', text: 'Route' },
      { kind: 'callout', text: 'Jog 3 km' },
      { kind: 'source', text: 'Sources: club notes' },
    ]);
  });

  // The call-out pattern accepts a colon, an em dash or a hyphen, but not the en dash of the third
  // row. A heading needs the blank after '##'.
  test.each([
    ['YOUR NEXT STRIDE: Jog 3 km', { kind: 'callout', text: 'Jog 3 km' }],
    ['Your next stride-Jog', { kind: 'callout', text: 'Jog' }],
    ['your next stride – Jog 3 km', { kind: 'paragraph', text: 'your next stride – Jog 3 km' }],
    ['Signing out. See you Sunday.', { kind: 'signoff', text: 'Signing out. See you Sunday.' }],
    ['source: notes', { kind: 'source', text: 'source: notes' }],
    ['##Route', { kind: 'paragraph', text: '##Route' }],
  ])('%p is %p', (piece, drawn) => {
    expect(articlePieces(piece)).toEqual([drawn]);
  });

  test('a single line break keeps the piece whole', () => {
    expect(articlePieces('One\nline')).toEqual([{ kind: 'paragraph', text: 'One\nline' }]);
  });
});

const entry = (year: string, title = year): HeritageEntry => ({
  id: `h-${year}-${title}`,
  year,
  title,
  description: '',
});

describe('the heritage timeline', () => {
  // The second '1962' is dropped before sorting. 'Today' has no four digits, so its key 9999 puts
  // it last.
  test('year chips: first met, then by their first four digits, undated last', () => {
    const entries = [
      entry('1962'),
      entry('c. 1957'),
      entry('Today'),
      entry('1980–1987'),
      entry('1962', 'B'),
    ];
    expect(heritageYears(entries)).toEqual(['c. 1957', '1962', '1980–1987', 'Today']);
  });

  test.each([
    ['1980–1987', 1980],
    ['c. 1957', 1957],
    ['Today', 9999],
    ['62', 9999],
  ])('yearKey(%p) is %p', (text, key) => {
    expect(yearKey(text)).toBe(key);
  });

  // The filter compares the year text exactly, while the order uses its number. Both 1962 entries
  // tie there, so the title decides.
  test('the list follows the filter, by year and then title', () => {
    const entries = [
      entry('1962', 'Zeal'),
      entry('Today'),
      entry('1962', 'Arrival'),
      entry('c. 1957'),
    ];
    expect(heritageList(entries, 'all').map((e) => e.title)).toEqual([
      'c. 1957',
      'Arrival',
      'Zeal',
      'Today',
    ]);
    expect(heritageList(entries, '1962').map((e) => e.title)).toEqual(['Arrival', 'Zeal']);
  });
});

describe('category looks and links', () => {
  // Word groups are tried in order and the first hit wins; a missing category reads as empty text,
  // matches none and takes the default.
  test.each([
    ['Health tips', 'green'],
    ['Omeri legacy', 'goldBright'],
    ['Taliro news', 'lime'],
    ['Training', 'accent'],
    [undefined, 'accent'],
  ])('%p takes the stripe %p', (category, stripe) => {
    expect(categoryLook(category).stripe).toBe(stripe);
  });

  // Left as it is, the slash would split the id into two path segments.
  test('a story id with a blank or a slash is percent-encoded', () => {
    expect(storyLink('road to/polymead', 'https://api.example.org')).toBe(
      'https://api.example.org/stories/road%20to%2Fpolymead',
    );
  });
});
