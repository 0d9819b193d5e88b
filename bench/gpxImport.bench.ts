// Import rate of GPX files: a 30 MB file of three long tracks read as the app reads it (64 KB
// slices, a timer pause between stretches of work), in points per second, with the longest
// stretch the import held the event thread between two pauses.
import { fakeDocument } from '@/platform/documents/fake';
import { createGpxImport } from '@/session/gpxImport';

const TRACKS = 3;
const POINTS_PER_TRACK = 68_000;
const T0 = Date.UTC(2026, 5, 1, 6, 0, 0);

/** A GPX 1.1 file of steady runs north, one point a second, each with a height and a time. */
function bigGpx(): string {
  const parts = ['<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="bench">'];
  for (let t = 0; t < TRACKS; t += 1) {
    parts.push(`<trk><name>Run ${t + 1}</name><trkseg>`);
    const start = T0 + t * 2 * 86_400_000;
    for (let i = 0; i < POINTS_PER_TRACK; i += 1) {
      const lat = (51.5 + i * 0.000027).toFixed(7);
      const lon = (-0.12 + Math.sin(i / 500) * 0.001).toFixed(7);
      const time = new Date(start + i * 1000).toISOString();
      parts.push(
        `<trkpt lat="${lat}" lon="${lon}">\n  <ele>${(20 + Math.sin(i / 90) * 5).toFixed(1)}</ele>\n  <time>${time}</time>\n  <extensions><speed>3.0</speed></extensions>\n</trkpt>`,
      );
    }
    parts.push('</trkseg></trk>');
  }
  parts.push('</gpx>\n');
  return parts.join('\n');
}

export default {
  name: 'GPX import',
  async run() {
    const text = bigGpx();
    const file = fakeDocument('big.gpx', text);
    let longest = 0;
    let since = performance.now();
    const imports = createGpxImport({
      picker: { pickDocuments: async () => [] },
      clock: { now: () => Date.now() },
      pause: () =>
        new Promise((resolve) => {
          longest = Math.max(longest, performance.now() - since);
          setTimeout(() => {
            since = performance.now();
            resolve();
          }, 0);
        }),
    });
    const started = performance.now();
    const result = await imports.importFiles([file], { kind: null, existing: [] });
    const ms = performance.now() - started;
    longest = Math.max(longest, performance.now() - since);
    const points = result.runs.reduce((sum, run) => sum + run.points.length, 0);
    if (result.failures.length > 0 || points !== TRACKS * POINTS_PER_TRACK) {
      throw new Error(`The bench file did not import: ${JSON.stringify(result.failures)}`);
    }
    const mb = file.size / 1024 / 1024;
    console.log(
      `${mb.toFixed(1)} MB, ${points.toLocaleString('en-GB')} points in ${(ms / 1000).toFixed(2)} s: ` +
        `${Math.round(points / (ms / 1000)).toLocaleString('en-GB')} points per second`,
    );
    console.log(`longest stretch between two pauses for the screen: ${longest.toFixed(1)} ms`);
  },
};
