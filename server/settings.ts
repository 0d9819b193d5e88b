// Every knob of the stand-ins in one place. Defaults are for development on one machine only;
// a shared deployment overrides the secrets and keys through the environment.
import path from 'node:path';

/** Same value as `LOCAL_ANON_KEY` in core/config.ts: an HS256 JWT (role anon) signed with the
 * development secret below. Copied rather than imported so the server never loads app code. */
export const DEVELOPMENT_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ0YWxpcm8tbG9jYWwtc3RhbmQtaW5zIiwicmVmIjoidGFsaXJvIiwicm9sZSI6ImFub24iLCJpYXQiOjE3NjcyMjU2MDAsImV4cCI6MjA4Mjc1ODQwMH0.16kTm2LNstjoaRQCKISsFDqQIrzvz2gzsOo86edSp5A';

export const DEVELOPMENT_JWT_SECRET = 'taliro-local-development-jwt-secret-change-me';

export type Settings = {
  host: string;
  authPort: number;
  apiPort: number;
  /** Signs and verifies every access token (HS256). */
  jwtSecret: string;
  /** The `apikey` every auth request must carry. */
  anonKey: string;
  /** Guards the admin operations of both stand-ins. */
  serviceKey: string;
  dbFile: string;
  /** JSON lines, one e-mail each. */
  outboxFile: string;
  /** Browser origins allowed by CORS (the web build). */
  webOrigins: string[];
  /** Prefixes an e-mail link may redirect to; the API site's own origin is always allowed. */
  redirectUrls: string[];
  /** Where a link with a refused redirect lands. */
  siteUrl: string;
  /** Addresses handed out in answers and e-mails; empty means the listening address. */
  publicAuthUrl: string;
  publicApiUrl: string;
  accessTokenTtlSec: number;
  /** How long a spent refresh token still answers with the token it was exchanged for, so two
   * refreshes in flight at once do not look like a stolen copy. */
  refreshTokenReuseIntervalSec: number;
  requireEmailConfirmation: boolean;
  minPasswordLength: number;
  signInPerMinute: number;
  /** Failed password sign-ins one account takes from all addresses together, per window. */
  signInFailuresPerAccount: number;
  signInAccountWindowSec: number;
  /** Peers whose `X-Forwarded-For` names the client (a reverse proxy in front of the stand-ins). */
  trustedProxies: string[];
  /** Clients that may read the outbox: addresses, `loopback` for this machine, `none` for nobody. */
  outboxClients: string[];
  signUpPerMinute: number;
  emailsPerMinute: number;
  /** E-mails one address may be sent in a day, whoever asks for them. */
  emailsPerRecipientPerDay: number;
  maxBodyBytes: number;
  maxSyncBodyBytes: number;
  /** Arrays and objects nested deeper in a request body are refused before parsing. */
  maxJsonDepth: number;
  maxRunsPerSync: number;
  maxPointsPerRun: number;
  /** How far a phone's clock, and its fixes' times, may run ahead of the server's: a synced run
   * that starts or ends later than this into the future is refused. */
  clockSkewSec: number;
  /** What the event stand-in keeps per member; a sync over it is refused whole. */
  maxRunsPerMember: number;
  maxPointsPerMember: number;
  /** Territory cells one sync may claim per KB of its body, so its rows stay in step with it. */
  syncCellsPerKb: number;
  /** Reads of the member's whole run list (no cursor) per hour; 429 above. */
  fullRunListsPerHour: number;
  /** Drawn certificate PDFs kept in memory. */
  certificateCacheEntries: number;
  raceClaimsPerMemberPerHour: number;
  raceClaimsPerNumberPerHour: number;
  /** Wrong club codes before joining by code is refused for an hour. */
  joinCodeFailuresPerMemberPerHour: number;
  joinCodeFailuresPerAddressPerHour: number;
  /** A live link ends this long after its session finished (or last sent a batch). */
  liveSessionHours: number;
  /** Batch requests one live session may send a minute; 429 above. */
  liveBatchesPerMinute: number;
  appLatestVersion: string;
  appMinimumVersion: string;
  appDownloadPath: string;
  /** ISO 8601 moment from which the race's finisher list counts. */
  finishListOpensAt: string;
  demoEmail: string;
  demoPassword: string;
  logRequests: boolean;
};

export const defaultSettings: Settings = {
  host: '127.0.0.1',
  authPort: 54321,
  apiPort: 8787,
  jwtSecret: DEVELOPMENT_JWT_SECRET,
  anonKey: DEVELOPMENT_ANON_KEY,
  serviceKey: 'taliro-local-development-service-key-change-me',
  dbFile: path.join(__dirname, 'data', 'taliro-dev.sqlite'),
  outboxFile: path.join(__dirname, 'data', 'outbox.jsonl'),
  webOrigins: [
    'http://localhost:8081',
    'http://127.0.0.1:8081',
    'http://localhost:19006',
    'http://127.0.0.1:19006',
  ],
  redirectUrls: ['omtaliromarathon://'],
  siteUrl: 'omtaliromarathon://auth/callback',
  publicAuthUrl: '',
  publicApiUrl: '',
  accessTokenTtlSec: 3600,
  refreshTokenReuseIntervalSec: 10,
  requireEmailConfirmation: true,
  minPasswordLength: 6,
  signInPerMinute: 20,
  signInFailuresPerAccount: 10,
  signInAccountWindowSec: 300,
  trustedProxies: [],
  outboxClients: ['loopback'],
  signUpPerMinute: 10,
  emailsPerMinute: 10,
  emailsPerRecipientPerDay: 10,
  maxBodyBytes: 64 * 1024,
  maxSyncBodyBytes: 16 * 1024 * 1024,
  maxJsonDepth: 32,
  maxRunsPerSync: 1000,
  maxPointsPerRun: 100_000,
  clockSkewSec: 600,
  maxRunsPerMember: 10_000,
  maxPointsPerMember: 2_000_000,
  syncCellsPerKb: 64,
  fullRunListsPerHour: 30,
  certificateCacheEntries: 1000,
  raceClaimsPerMemberPerHour: 10,
  raceClaimsPerNumberPerHour: 10,
  joinCodeFailuresPerMemberPerHour: 10,
  joinCodeFailuresPerAddressPerHour: 30,
  liveSessionHours: 12,
  liveBatchesPerMinute: 12,
  appLatestVersion: '1.0.0',
  appMinimumVersion: '1.0.0',
  appDownloadPath: '/download',
  finishListOpensAt: '2027-04-25T09:00:00+02:00',
  demoEmail: 'demo@taliro.run',
  demoPassword: 'marrowvale-demo-2027',
  logRequests: false,
};

type Kind = 'text' | 'number' | 'boolean' | 'list';

/** Environment variable of each setting, and how its text is read. */
export const SETTING_VARIABLES: { [K in keyof Settings]: [string, Kind] } = {
  host: ['TALIRO_HOST', 'text'],
  authPort: ['TALIRO_AUTH_PORT', 'number'],
  apiPort: ['TALIRO_API_PORT', 'number'],
  jwtSecret: ['TALIRO_JWT_SECRET', 'text'],
  anonKey: ['TALIRO_ANON_KEY', 'text'],
  serviceKey: ['TALIRO_SERVICE_KEY', 'text'],
  dbFile: ['TALIRO_DB_FILE', 'text'],
  outboxFile: ['TALIRO_OUTBOX_FILE', 'text'],
  webOrigins: ['TALIRO_WEB_ORIGINS', 'list'],
  redirectUrls: ['TALIRO_REDIRECT_URLS', 'list'],
  siteUrl: ['TALIRO_SITE_URL', 'text'],
  publicAuthUrl: ['TALIRO_PUBLIC_AUTH_URL', 'text'],
  publicApiUrl: ['TALIRO_PUBLIC_API_URL', 'text'],
  accessTokenTtlSec: ['TALIRO_ACCESS_TOKEN_TTL_SEC', 'number'],
  refreshTokenReuseIntervalSec: ['TALIRO_REFRESH_TOKEN_REUSE_INTERVAL_SEC', 'number'],
  requireEmailConfirmation: ['TALIRO_REQUIRE_EMAIL_CONFIRMATION', 'boolean'],
  minPasswordLength: ['TALIRO_MIN_PASSWORD_LENGTH', 'number'],
  signInPerMinute: ['TALIRO_SIGN_IN_PER_MINUTE', 'number'],
  signInFailuresPerAccount: ['TALIRO_SIGN_IN_FAILURES_PER_ACCOUNT', 'number'],
  signInAccountWindowSec: ['TALIRO_SIGN_IN_ACCOUNT_WINDOW_SEC', 'number'],
  trustedProxies: ['TALIRO_TRUSTED_PROXIES', 'list'],
  outboxClients: ['TALIRO_OUTBOX_CLIENTS', 'list'],
  signUpPerMinute: ['TALIRO_SIGN_UP_PER_MINUTE', 'number'],
  emailsPerMinute: ['TALIRO_EMAILS_PER_MINUTE', 'number'],
  emailsPerRecipientPerDay: ['TALIRO_EMAILS_PER_RECIPIENT_PER_DAY', 'number'],
  maxBodyBytes: ['TALIRO_MAX_BODY_BYTES', 'number'],
  maxSyncBodyBytes: ['TALIRO_MAX_SYNC_BODY_BYTES', 'number'],
  maxJsonDepth: ['TALIRO_MAX_JSON_DEPTH', 'number'],
  maxRunsPerSync: ['TALIRO_MAX_RUNS_PER_SYNC', 'number'],
  maxPointsPerRun: ['TALIRO_MAX_POINTS_PER_RUN', 'number'],
  clockSkewSec: ['TALIRO_CLOCK_SKEW_SEC', 'number'],
  maxRunsPerMember: ['TALIRO_MAX_RUNS_PER_MEMBER', 'number'],
  maxPointsPerMember: ['TALIRO_MAX_POINTS_PER_MEMBER', 'number'],
  syncCellsPerKb: ['TALIRO_SYNC_CELLS_PER_KB', 'number'],
  fullRunListsPerHour: ['TALIRO_FULL_RUN_LISTS_PER_HOUR', 'number'],
  certificateCacheEntries: ['TALIRO_CERTIFICATE_CACHE_ENTRIES', 'number'],
  raceClaimsPerMemberPerHour: ['TALIRO_RACE_CLAIMS_PER_MEMBER_PER_HOUR', 'number'],
  raceClaimsPerNumberPerHour: ['TALIRO_RACE_CLAIMS_PER_NUMBER_PER_HOUR', 'number'],
  joinCodeFailuresPerMemberPerHour: ['TALIRO_JOIN_CODE_FAILURES_PER_MEMBER_PER_HOUR', 'number'],
  joinCodeFailuresPerAddressPerHour: ['TALIRO_JOIN_CODE_FAILURES_PER_ADDRESS_PER_HOUR', 'number'],
  liveSessionHours: ['TALIRO_LIVE_SESSION_HOURS', 'number'],
  liveBatchesPerMinute: ['TALIRO_LIVE_BATCHES_PER_MINUTE', 'number'],
  appLatestVersion: ['TALIRO_APP_LATEST_VERSION', 'text'],
  appMinimumVersion: ['TALIRO_APP_MINIMUM_VERSION', 'text'],
  appDownloadPath: ['TALIRO_APP_DOWNLOAD_PATH', 'text'],
  finishListOpensAt: ['TALIRO_FINISH_LIST_OPENS_AT', 'text'],
  demoEmail: ['TALIRO_DEMO_EMAIL', 'text'],
  demoPassword: ['TALIRO_DEMO_PASSWORD', 'text'],
  logRequests: ['TALIRO_LOG_REQUESTS', 'boolean'],
};

function readValue(name: string, kind: Kind, text: string): Settings[keyof Settings] {
  switch (kind) {
    case 'text':
      return text;
    case 'list':
      return text
        .split(',')
        .map((item) => item.trim())
        .filter((item) => item !== '');
    case 'boolean':
      if (/^(1|true|yes|on)$/i.test(text)) return true;
      if (/^(0|false|no|off)$/i.test(text)) return false;
      throw new Error(`${name} must be true or false.`);
    case 'number': {
      const value = Number(text);
      if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a number.`);
      return value;
    }
  }
}

/** Defaults, then the environment, then explicit overrides (which win). */
export function loadSettings(
  env: Record<string, string | undefined> = process.env,
  overrides: Partial<Settings> = {},
): Settings {
  const settings: Record<string, unknown> = { ...defaultSettings };
  for (const [key, [name, kind]] of Object.entries(SETTING_VARIABLES)) {
    const text = env[name];
    if (text !== undefined && text.trim() !== '')
      settings[key] = readValue(name, kind, text.trim());
  }
  return { ...(settings as Settings), ...overrides };
}

/** True when a secret or key still has its development value (main.ts warns about it). */
export function usesDevelopmentSecrets(settings: Settings): boolean {
  return (
    settings.jwtSecret === defaultSettings.jwtSecret ||
    settings.serviceKey === defaultSettings.serviceKey
  );
}
