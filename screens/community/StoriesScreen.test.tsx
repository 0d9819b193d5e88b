/*
 * Renders StoriesScreen with fake dependencies and checks its blog, wellness and heritage windows
 * and the story reader. Most tests share one set of posts and heritage entries, and then press
 * tabs, chips or buttons as a reader would. After show, each test awaits settle before looking at
 * the screen, so that the loading has finished. What the screen hands to the outside is read back
 * from deps.opened and deps.shared.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { HeritageEntry } from '@/api';
import { settle } from '@/ui/testing';

import { fakeApi, fakeDeps, renderWith, story, type KitDeps } from './communityTestKit';
import { StoriesScreen } from './StoriesScreen';

/**
 * The id comes from the title, so titles within one list must differ: the timeline uses ids as
 * React keys. The year is free text, as labels like 'c. 1957' need.
 */
const heritage = (year: string, title: string): HeritageEntry => ({
  id: `h-${title}`,
  year,
  title,
  description: `${title} happened.`,
});

/**
 * Each post covers a case. 'road' comes first, so it is the featured one, and its body repeats the
 * excerpt and holds a heading, a next-stride line and sources. 'long' has an empty excerpt.
 * 'ankles' has a video address, which takes it out of the blog and into Wellness although its
 * category is Heritage. 'sleep' has a read time without a unit.
 */
const POSTS = [
  story('road', {
    title: 'The road to Polymead',
    category: 'Taliro',
    readTime: '4 min',
    author: 'Race office',
    publishedAt: '2027-01-30',
    excerpt: 'Twelve weeks out.',
    body: 'Twelve weeks out.\n\n## The route\n\nyour next stride — Jog 3 km\n\nSources: course notes',
  }),
  story('long', { title: 'Your first long run', category: 'Training', excerpt: '' }),
  story('ankles', { title: 'Stronger ankles', category: 'Heritage', videoUrl: 'https://v/ankles' }),
  story('sleep', { title: 'Sleep is training too', category: 'Health tips', readTime: '3' }),
];

/**
 * Deliberately out of order, so the chip test proves sorting, and with four different years, which
 * is enough for the chips to appear.
 */
const HERITAGE = [
  heritage('1962', 'The first club'),
  heritage('c. 1957', 'A runner from the hills'),
  heritage('Today', 'The Taliro Marathon'),
  heritage('1980–1987', 'Roads that join'),
];

/**
 * Without openArticleId the screen starts on its list; with one it tries to open that story at
 * once.
 */
function show(deps: KitDeps, openArticleId?: string) {
  return renderWith(<StoriesScreen openArticleId={openArticleId} />, deps);
}

/**
 * A function and not a shared constant, so each test builds its own dependencies and can read or
 * replace parts of them.
 */
const withStories = () =>
  fakeDeps({ api: fakeApi({ fetchStories: { posts: POSTS, heritage: HERITAGE } }) });

describe('the story windows', () => {
  test('blog: the marked or first story featured, the others listed; films and health posts elsewhere', async () => {
    show(withStories());
    await settle();
    expect(screen.getByText('FEATURED')).toBeTruthy();
    expect(screen.getByText('The road to Polymead')).toBeTruthy();
    expect(screen.getByText('ARTICLES')).toBeTruthy();
    expect(screen.getByText('Your first long run')).toBeTruthy();
    // queryByText returns null for a missing text where getByText would throw, so it is the one to
    // use for proving absence.
    expect(screen.queryByText('Stronger ankles')).toBeNull();
    expect(screen.queryByText('Sleep is training too')).toBeNull();
  });

  test('wellness: a film opens its address and leaves the list; a health post opens the reader', async () => {
    const deps = withStories();
    show(deps);
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Wellness' }));
    expect(screen.getByText('WELLNESS WEDNESDAY')).toBeTruthy();
    // The bare '3' of the sleep post has to come out as "3 READ" next to the window's name.
    expect(screen.getByText('WELLNESS · 3 READ')).toBeTruthy();
    // A pattern is used because the button's accessible name may hold more than the title.
    fireEvent.press(screen.getByRole('button', { name: /Stronger ankles/ }));
    await settle();
    expect(deps.opened).toEqual(['https://v/ankles']);
    expect(screen.queryByTestId('story-reader')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /Sleep is training too/ }));
    expect(screen.getByTestId('story-reader')).toBeTruthy();
  });

  test('heritage: year chips after "All years" by their years, and a chip filters the timeline', async () => {
    show(withStories());
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Heritage' }));
    const chips = screen.getAllByTestId('year-chip');
    // Reads the text child of each chip in screen order. 'c. 1957' goes before 1962 by the year
    // inside it, the range is placed by 1980, and 'Today', which has no number, goes last.
    expect(chips.map((chip) => within(chip).getByText(/./).props.children)).toEqual([
      'All years',
      'c. 1957',
      '1962',
      '1980–1987',
      'Today',
    ]);
    // The card writes its year in capitals while the chip keeps the label as given, so this match
    // finds the card and not the chip.
    expect(screen.getByText('C. 1957')).toBeTruthy();
    // Index 0 is "All years" and 1 is 'c. 1957', so index 2 is the 1962 chip.
    fireEvent.press(chips[2]!);
    expect(screen.getByText('The first club')).toBeTruthy();
    expect(screen.queryByText('Roads that join')).toBeNull();
  });

  test('with two years only no chips show', async () => {
    // Two entries with different years give a count of 2, just under the three that the chip row
    // needs.
    const deps = fakeDeps({
      api: fakeApi({
        fetchStories: { posts: [], heritage: [heritage('1962', 'A'), heritage('2019', 'B')] },
      }),
    });
    show(deps);
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Heritage' }));
    expect(screen.queryByText('All years')).toBeNull();
  });

  test('stories that cannot load leave every window with its empty card', async () => {
    // No stories are set up on these dependencies, which is how the failed load is produced.
    show(fakeDeps());
    await settle();
    expect(screen.getByText('No blog posts yet')).toBeTruthy();
    expect(
      screen.getByText('When the Trust publishes articles, they appear in this window.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Wellness' }));
    expect(screen.getByText('No wellness posts yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Heritage' }));
    expect(screen.getByText('No heritage entries yet')).toBeTruthy();
  });
});

describe('the reader', () => {
  test('an asked-for story opens at once: byline, body pieces, no repeated excerpt', async () => {
    show(withStories(), 'road');
    await settle();
    expect(screen.getByTestId('story-reader')).toBeTruthy();
    // The byline joins the author with the date, so '2027-01-30' has to be written out as 30
    // January 2027.
    expect(screen.getByText('Race office · 30 January 2027')).toBeTruthy();
    expect(screen.getByText('4 min')).toBeTruthy();
    // The excerpt and the first paragraph of the body are the same sentence, so exactly one match
    // proves that the reader dropped the repeat.
    expect(screen.getAllByText('Twelve weeks out.')).toHaveLength(1);
    expect(screen.getByText('The route')).toBeTruthy();
    // The line "your next stride — Jog 3 km" is split at the dash: the first part becomes a label
    // in capitals and the rest stands as its own text.
    expect(screen.getByText('YOUR NEXT STRIDE')).toBeTruthy();
    expect(screen.getByText('Jog 3 km')).toBeTruthy();
    expect(screen.getByText('Sources: course notes')).toBeTruthy();
  });

  test('an unknown story id leaves the list', async () => {
    // None of the posts has this id, so the request to open it has nothing to match.
    show(withStories(), 'gone');
    await settle();
    expect(screen.queryByTestId('story-reader')).toBeNull();
    expect(screen.getByText('FEATURED')).toBeTruthy();
  });

  test('sharing sends the title, the public link and the title again; back returns to the window', async () => {
    const deps = withStories();
    show(deps);
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Wellness' }));
    fireEvent.press(screen.getByRole('button', { name: /Sleep is training too/ }));
    // The reader has two share controls, and each press should add one record to deps.shared. The
    // first record is compared in full, the second only by its link.
    fireEvent.press(screen.getByLabelText('Share'));
    fireEvent.press(screen.getByLabelText('Share this story'));
    await settle();
    const link = 'http://127.0.0.1:8787/stories/sleep';
    expect(deps.shared).toEqual([
      {
        message: `Sleep is training too\n\nRead it on Taliro Run: ${link}`,
        url: link,
        title: 'Sleep is training too',
      },
      expect.objectContaining({ url: link }),
    ]);
    expect(screen.getByText('Excerpt of sleep')).toBeTruthy();
    // Going back must land on Wellness, where the story was opened, and not on the blog that the
    // screen starts with.
    fireEvent.press(screen.getByLabelText('← Stories'));
    expect(screen.getByText('WELLNESS WEDNESDAY')).toBeTruthy();
  });

  test('a share sheet that fails changes nothing', async () => {
    const deps = withStories();
    // Replaced before show, so the screen is rendered with the failing sheet. The settle after the
    // press gives the rejection time to arrive before the reader is checked.
    deps.shareSheet = { shareMessage: () => Promise.reject(new Error('dismissed')) };
    show(deps, 'long');
    await settle();
    fireEvent.press(screen.getByLabelText('Share'));
    await settle();
    expect(screen.getByTestId('story-reader')).toBeTruthy();
  });
});
