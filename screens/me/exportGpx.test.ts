import { run, T0 } from '@/core/testFixtures';

import { exportRunGpx } from './exportGpx';
import { runToGpx } from './gpx';

test('the GPX file goes to the share sheet as a GPX document named by its day', async () => {
  const shareFile = jest.fn(async () => undefined);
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
