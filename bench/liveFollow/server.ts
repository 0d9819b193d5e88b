// The bench's event server, alone in its process: its address as the first line, then its heap and
// buffers (after a collection) whenever the parent asks.
import { startStandIns } from '../../server';

async function main() {
  const standIns = await startStandIns({ authPort: 0, apiPort: 0 });
  process.stdout.write(`${JSON.stringify({ apiUrl: standIns.apiUrl })}\n`);
  process.on('message', () => {
    (globalThis as { gc?: () => void }).gc?.();
    // Kept answers are bytes outside the JS heap: they count too.
    const { heapUsed, arrayBuffers } = process.memoryUsage();
    process.send?.({ bytes: heapUsed + arrayBuffers });
  });
  const stop = () => void standIns.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('disconnect', stop);
}

void main();
