/*
 * Checks which post is picked from a feed and what the bar shows and opens for it. The picking is
 * tested on plain lists; the bar is rendered with a mocked feed that either answers or fails.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { StoryPost } from '@/api';

import { BlogBar } from './BlogBar';
import { pickBlogPost } from './blogPick';
import { homeKit } from './homeTestKit';

/**
 * Posts start out unfeatured and undated, so each test states just the fields it depends on.
 */
const post = (id: string, extra: Partial<StoryPost> = {}): StoryPost => ({
  id,
  title: `Story ${id}`,
  excerpt: '',
  body: '',
  featured: false,
  ...extra,
});

describe('pickBlogPost', () => {
  // Post a has the latest date but is not featured. Among b, c and d, d is the newest, and the
  // other three posts make up `more`.
  test('the newest featured post; undated posts count as the oldest', () => {
    const posts = [
      post('a', { publishedAt: '2027-03-05' }),
      post('b', { featured: true, publishedAt: '2027-01-30' }),
      post('c', { featured: true }),
      post('d', { featured: true, publishedAt: '2027-02-20T08:00:00Z' }),
    ];
    expect(pickBlogPost(posts)).toEqual({ post: posts[3], more: 3 });
  });

  // A date that cannot be read must not lift c above the undated posts, so the feed's order
  // decides.
  test('without dates or a featured post the feed’s own first post', () => {
    const posts = [post('a'), post('b'), post('c', { publishedAt: 'not a date' })];
    expect(pickBlogPost(posts).post?.id).toBe('a');
    expect(pickBlogPost([])).toEqual({ post: null, more: 0 });
  });
});

/**
 * Awaiting `answer` inside the async mock turns a throw into a rejected promise, as a failed call
 * would give.
 */
async function open(answer: () => Promise<{ posts: StoryPost[] }>) {
  const kit = homeKit();
  (kit.deps.fetchStories as jest.Mock).mockImplementation(async () => ({
    ...(await answer()),
    heritage: [],
  }));
  const onOpen = jest.fn();
  kit.show(<BlogBar onOpen={onOpen} />);
  // Lets the feed's promise settle and the bar render again before anything is checked.
  await act(async () => {});
  return onOpen;
}

test('the bar leads into its post, with the read time and how many more there are', async () => {
  const onOpen = await open(async () => ({
    posts: [
      post('road', { featured: true, readTime: '4 min', title: 'The road to Polymead' }),
      post('x'),
      post('y'),
    ],
  }));
  expect(screen.getByText('READ THE JOURNEY · 4 MIN')).toBeOnTheScreen();
  expect(screen.getByText('+2 more')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Continue reading The road to Polymead' }));
  expect(onOpen).toHaveBeenCalledWith('road');
});

// The failure must stay silent: the bar keeps its starting text, and a press passes no post id.
test('without a feed the bar invites to the blog and opens the stories without a post', async () => {
  const onOpen = await open(async () => {
    throw new Error('No connection.');
  });
  expect(screen.getByText('READ THE JOURNEY')).toBeOnTheScreen();
  expect(
    screen.getByText("Stories, heritage and wellness on the road to #OTM'27"),
  ).toBeOnTheScreen();
  expect(screen.getByText('Open the blog')).toBeOnTheScreen();
  expect(screen.queryByText(/more$/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Read the journey' }));
  expect(onOpen).toHaveBeenCalledWith(undefined);
});
