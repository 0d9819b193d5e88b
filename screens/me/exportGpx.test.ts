/*
 * Exports runs through a mocked share function and inspects the file handed to it: first the
 * complete share request, then which track points survive route privacy.
 */
import { BASE, METRES_PER_DEGREE, point, run, T0 } from '@/core/testFixtures';
import { runToGpx } from '@/session';

import { exportRunGpx } from './exportGpx';

test('the GPX file goes to the share sheet as a GPX document named by its day', async () => {
  const shareFile = jest.fn(async () => undefined);
  // Built from local date parts, where month 3 is April, matching the 04 in the expected file
  // name.
  const r = run({
    startedAt: new Date(2027, 3, 2, 7, 0).toISOString(),
    points: [{ latitude: 51.5, longitude: -0.12, timestamp: T0, altitude: 12 }],
  });
  await exportRunGpx(r, shareFile);
  expect(shareFile).toHaveBeenCalledWith({
    uri: `data:application/gpx+xml;charset=utf-8,${encodeURIComponent(runToGpx(r))}`,
    mimeType: 'application/gpx+xml',
    fileName: 'taliro-run-2027-04-02.gpx',
    dialogTitle: 'Export GPX',
    typeId: 'com.topografix.gpx',
  });
});

test('with route privacy the file leaves out the ends; without it every point is kept', async () => {
  // The typed parameter gives `mock.calls` a first argument whose `uri` can be read below.
  const shareFile = jest.fn(async (_file: { uri: string }) => undefined);
  // 1 km due north, a point every 50 m.
  const r = run({ points: Array.from({ length: 21 }, (_, i) => point(i * 50, i * 10)) });
  // Metres north of the start of every track point in the file.
  const metresNorth = (uri: string) =>
    [...decodeURIComponent(uri).matchAll(/<trkpt lat="([-\d.]+)"/g)].map(
      ([, lat]) => (Number(lat) - BASE.latitude) * METRES_PER_DEGREE,
    );
  // The hidden export has to come first, because the calls are destructured in order.
  await exportRunGpx(r, shareFile, 200);
  await exportRunGpx(r, shareFile, 0);
  const [hidden, whole] = shareFile.mock.calls.map(([file]) => metresNorth(file.uri));
  expect(whole).toHaveLength(21);
  // Points lie at 0, 50, up to 1000 m, so hiding 200 m at each end leaves 200 to 800; the 1 m of
  // slack absorbs coordinate rounding.
  expect(Math.min(...hidden!)).toBeGreaterThan(199);
  expect(Math.max(...hidden!)).toBeLessThan(801);
});
