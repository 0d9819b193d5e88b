/*
 * Holds the words of the welcome guide as plain data, one entry per page with the key that picks
 * its picture. The only input is the number of days to the race, which changes the first page's
 * title and nothing else. The import is types only and is erased at build time, so reading the
 * texts doesn't load the pictures or React Native.
 */
import type { GuidePageKey } from './guideArt';

/**
 * `key` must be one that `GuideArt` can draw; the other three are shown as text and carry no
 * markup.
 */
export type GuidePage = { key: GuidePageKey; kicker: string; title: string; body: string };

/** The welcome page's title: the days to race day while they are above 0. */
export function welcomeTitle(daysToRace: number): string {
  // With 12 the title reads "12 days to race day". Zero, a negative count after the race, and NaN
  // all fail the comparison and give the plain welcome, so the title can't show a count below 1
  // for whole days.
  return daysToRace > 0 ? `${daysToRace} days to race day` : 'Welcome to Taliro Run';
}

/** The ten pages of the guide, in order. */
export function guidePages(daysToRace: number): GuidePage[] {
  // The array order is the page order, so moving an entry moves the page. The list is built anew
  // on each call, because the first title depends on `daysToRace`. The bodies are fixed text:
  // figures such as the 20 points per active day or the 10 km daily cap are typed in here and not
  // read from any scoring code, so a change to those rules needs a change here too.
  return [
    {
      key: 'welcome',
      kicker: 'OMERI TALIRO MARATHON',
      title: welcomeTitle(daysToRace),
      body: "Train with Marrowvale for the Taliro Marathon. Run for unity, race for taliro. Here's how the app works.",
    },
    {
      key: 'train',
      kicker: 'TRAIN',
      title: 'Run, walk or ride',
      body: 'Tap the gold Start button in the middle of the bar and pick an activity. GPS maps your route, pace and distance. No signal? It still records and syncs later.',
    },
    {
      key: 'streaks',
      kicker: 'STREAKS & MEDALS',
      title: 'Keep the flame alive',
      body: 'Train on consecutive days to grow your streak. Unlock medals for your first 5K, 10K, half marathon and more.',
    },
    {
      key: 'plan',
      kicker: 'TRAIN FOR THE MARATHON',
      title: 'A plan to race day',
      body: 'Pick 5K, 10K, half or full marathon on the Train page. You get a week-by-week plan, and every session you record ticks off automatically.',
    },
    {
      key: 'bests',
      kicker: 'PERSONAL BESTS',
      title: 'Beat your best',
      body: 'The app finds your fastest 1K, 5K, 10K, half and full inside every session. New PBs show on your posts and in Train → Personal bests.',
    },
    {
      key: 'board',
      kicker: 'BOARD & POINTS',
      title: 'Race your community',
      body: 'Community → Leaderboard. 20 points per active day, 10 per km (up to 10 km a day), 30 for beating your last period and 25 per group run. Only sessions recorded live count; watch imports stay in your log.',
    },
    {
      key: 'clubs',
      kicker: 'CLUBS & TEAMS',
      title: 'Run together',
      body: 'Community → Club. Join Omeri Run Club or any club with its code. Every Monday your club splits into small teams that race on combined km for the week.',
    },
    {
      key: 'recap',
      kicker: 'YOUR WEEK',
      title: 'Monday recap',
      body: "Home's Your week card shows your km, last week's ranks and plan progress, ready to share. Every six months you get a certificate of it all.",
    },
    {
      key: 'share',
      kicker: 'SHARE',
      title: 'Post your run',
      body: 'Snap a photo and share a Story-sized post with your route, stats and the countdown to race day.',
    },
    {
      key: 'reminders',
      kicker: 'REMINDERS',
      title: 'Never miss a day',
      body: 'Get a nudge before your streak breaks, weekly board updates and race news from the Trust.',
    },
  ];
}
