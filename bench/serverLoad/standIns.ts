// A child process for the server benches: both stand-ins on a fresh database (with the demo data
// when BENCH_SEED is 1), configured through the TALIRO_* environment, their addresses printed as
// one JSON line. Ends with its parent.
import { startStandIns } from '../../server';

async function main() {
  const standIns = await startStandIns({
    authPort: 0,
    apiPort: 0,
    seed: process.env.BENCH_SEED === '1',
  });
  process.stdout.write(
    `${JSON.stringify({ authUrl: standIns.authUrl, apiUrl: standIns.apiUrl })}\n`,
  );
  const stop = () => void standIns.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('disconnect', stop);
}

void main();
