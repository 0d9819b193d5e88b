// The bench's event server, alone in its process: its address as the first line, then its heap
// (after a collection) whenever the parent asks.
import { startStandIns } from '../../server';

async function main() {
  const standIns = await startStandIns({ authPort: 0, apiPort: 0 });
  process.stdout.write(`${JSON.stringify({ apiUrl: standIns.apiUrl })}\n`);
  process.on('message', () => {
    (globalThis as { gc?: () => void }).gc?.();
    process.send?.({ heapUsed: process.memoryUsage().heapUsed });
  });
  const stop = () => void standIns.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('disconnect', stop);
}

void main();
