export const LIVE_SHARE_LABEL = 'Share live tracking';
export const LIVE_SHARE_HINT = 'Friends and family follow your next session in a browser.';
export const EVENT_MAP_LABEL = "Show me on the event's live map";
export const EVENT_MAP_HINT = 'Your name and dot join the race’s map for everyone.';
export const SHARING_LIVE = 'Sharing live';
export const STARTING_LIVE = 'Making your live link…';
export const STOP_SHARING = 'Stop sharing';
export const SHARE_LINK_AGAIN = 'Share link';
export const TRY_AGAIN = 'Try again';

/** What the share sheet (or the clipboard) gets. */
export const liveShareMessage = (url: string): string => `Follow my run live: ${url}`;

/** The link could not be made; the session records regardless. */
export const liveShareFailed = (message: string): string =>
  `Live tracking could not start: ${message} Your session is still recording.`;
