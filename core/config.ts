// Deployment settings are EXPO_PUBLIC_* variables, inlined at build time. The defaults point
// at the local stand-ins under server/ (see server/settings.ts), so a fresh clone runs end to end.

/** Anonymous-role key of the local auth stand-in; public by design, like any anon key. */
export const LOCAL_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ0YWxpcm8tbG9jYWwtc3RhbmQtaW5zIiwicmVmIjoidGFsaXJvIiwicm9sZSI6ImFub24iLCJpYXQiOjE3NjcyMjU2MDAsImV4cCI6MjA4Mjc1ODQwMH0.16kTm2LNstjoaRQCKISsFDqQIrzvz2gzsOo86edSp5A';

const setting = (value: string | undefined, fallback: string): string =>
  value && value.trim() !== '' ? value.trim() : fallback;

const withoutTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

export type Config = {
  /** Base of every server request, without a trailing slash. */
  readonly apiUrl: string;
  readonly supabaseUrl: string;
  readonly supabaseAnonKey: string;
  /** Vector map style URL; empty means the event server's own offline style. */
  readonly mapStyleUrl: string;
  readonly scheme: 'omtaliromarathon';
  readonly raceStartIso: string;
  readonly raceVenue: string;
  /** Shortest session that is saved, tracked or imported. */
  readonly minSessionMetres: number;
  /** Base of the public web map whose /maps/dir/ page gives walking directions; no trailing slash. */
  readonly directionsBaseUrl: string;
};

export type ServiceUrls = Pick<Config, 'apiUrl' | 'supabaseUrl' | 'mapStyleUrl'>;

/** The services' addresses a build's settings give; unset ones are the local stand-ins'. */
export function serviceUrls(settings: {
  apiUrl?: string;
  supabaseUrl?: string;
  mapStyleUrl?: string;
}): ServiceUrls {
  const apiUrl = withoutTrailingSlash(setting(settings.apiUrl, 'http://127.0.0.1:8787'));
  return {
    apiUrl,
    supabaseUrl: withoutTrailingSlash(setting(settings.supabaseUrl, 'http://127.0.0.1:54321')),
    mapStyleUrl: setting(settings.mapStyleUrl, `${apiUrl}/map/styles/positron`),
  };
}

export const config: Config = Object.freeze({
  // Each variable named in full: the bundler inlines only such reads.
  ...serviceUrls({
    apiUrl: process.env.EXPO_PUBLIC_API_URL,
    supabaseUrl: process.env.EXPO_PUBLIC_SUPABASE_URL,
    mapStyleUrl: process.env.EXPO_PUBLIC_MAP_STYLE_URL,
  }),
  supabaseAnonKey: setting(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY, LOCAL_ANON_KEY),
  scheme: 'omtaliromarathon',
  raceStartIso: '2027-04-25T05:30:00+02:00',
  raceVenue: 'Polymead, Marrowvale',
  minSessionMetres: 80,
  directionsBaseUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_DIRECTIONS_URL, 'https://www.google.com'),
  ),
});
