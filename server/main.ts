// npx tsx server/main.ts: both stand-ins on the development database, with the demo seeded once.
import { startStandIns } from './index';
import { usesDevelopmentSecrets } from './settings';

async function main() {
  const standIns = await startStandIns({ seed: true, settings: { logRequests: true } });
  const { settings } = standIns;
  const lines = [
    `Auth stand-in:  ${standIns.authUrl}  (auth paths under /auth/v1)`,
    `Event API:      ${standIns.apiUrl}`,
    `Outbox:         ${standIns.authUrl}/outbox  (loopback only)`,
    `Database:       ${settings.dbFile}`,
    `Demo member:    ${settings.demoEmail}  password: ${settings.demoPassword}`,
  ];
  // The warning joins the lines before the single write, so it prints last, under the addresses.
  if (usesDevelopmentSecrets(settings)) {
    lines.push(
      'Development secrets in use: set TALIRO_JWT_SECRET and TALIRO_SERVICE_KEY for anything shared.',
    );
  }
  process.stdout.write(lines.join('\n') + '\n');
  const stop = () => {
    void standIns.close().then(() => process.exit(0));
  };
  // A listener replaces Node's default of ending at once on the signal, so stop has to call exit
  // itself.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start prints just the message, without a stack, and exits with code 1.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
