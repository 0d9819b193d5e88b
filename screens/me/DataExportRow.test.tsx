/*
 * Runs the export row over fake files and a fake share sheet, and checks the notes it shows and
 * what becomes of the archive. Each of the two runs needs a trace read, and holding those reads
 * back lets a test look at the row half way or close it there. The archive's expected name carries
 * the date of the fixed `NOW`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RunTraceProvider } from '@/components/activity';
import { type TrackPoint } from '@/core';
import { point, run } from '@/core/testFixtures';
import { createFakeKeyValueStore } from '@/platform/testing';
import { EXPORT_SHARE_FAILED } from '@/session';
import { memberExportOverFakes } from '@/session/testing';
import { ledgerRunOf } from '@/stats';
import { settle } from '@/ui/testing';

import { createDataExportRow, DOWNLOAD_DATA } from './DataExportRow';

// Sunday 25 April 2027, 09:30 local.
const NOW = new Date(2027, 3, 25, 9, 30).getTime();

const records = [
  run({
    id: 'b',
    startedAt: new Date(2027, 3, 21, 7).toISOString(),
    points: [point(0, 0), point(50, 20)],
  }),
  run({ id: 'a', startedAt: new Date(2027, 3, 20, 7).toISOString(), points: [point(0, 0)] }),
];

/** Trace reads that wait until the test lets them through. */
function heldTraces() {
  const waiting: (() => void)[] = [];
  const load = (id: string) =>
    new Promise<readonly TrackPoint[]>((resolve) =>
      waiting.push(() => resolve(records.find((r) => r.id === id)?.points ?? [])),
    );
  // `splice(0)` empties the queue before anything is resolved, so a release lets through only the
  // reads asked for by then. The read for the next run waits for another release, which is how the
  // first test steps from run 1 to run 2.
  return { load, release: () => waiting.splice(0).forEach((go) => go()) };
}

function mount(load = heldTraces().load) {
  const kv = createFakeKeyValueStore();
  const { files, share, exporter } = memberExportOverFakes(kv, NOW);
  // Built through the factory so that the row exports over the fakes instead of the app's wired
  // exporter.
  const Row = createDataExportRow(exporter.download);
  // Has no `loadTrace`, because the row takes that from the provider around it.
  const member = {
    userId: 'u1',
    name: 'Ada Runner',
    email: 'ada@example.org',
    youth: null,
    targetKm: 20,
    achievements: [],
    runs: records.map(ledgerRunOf),
  };
  const view = render(
    <RunTraceProvider load={load}>
      <Row member={member} />
    </RunTraceProvider>,
  );
  return { ...view, files, share };
}

const press = () => fireEvent.press(screen.getByRole('button', { name: DOWNLOAD_DATA }));

describe('Download my data', () => {
  test('shows how far the archive is, then that it is ready; a second press waits for the first', async () => {
    const traces = heldTraces();
    const kit = mount(traces.load);
    press();
    await settle();
    expect(screen.getByText('Packing run 1 of 2…')).toBeTruthy();
    expect(screen.getByRole('button', { name: DOWNLOAD_DATA })).toBeDisabled();
    // Pressed while the first export is still waiting. The single file and single share at the end
    // show that no second archive was started.
    press();
    await act(async () => traces.release());
    await settle();
    expect(screen.getByText('Packing run 2 of 2…')).toBeTruthy();
    await act(async () => traces.release());
    await settle();
    expect(
      screen.getByText('Your data is ready: 2 runs in taliro-run-data-2027-04-25.zip.'),
    ).toBeTruthy();
    expect(kit.files.files).toHaveLength(1);
    expect(kit.share.shared.map((f) => f.fileName)).toEqual(['taliro-run-data-2027-04-25.zip']);
  });

  test('a failed share is said as an alert, and pressing again tries once more', async () => {
    const kit = mount(async (id) => records.find((r) => r.id === id)?.points ?? []);
    // Fails the next share only, so the second press below goes through without further setup.
    kit.share.failNext('shareFile');
    press();
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(EXPORT_SHARE_FAILED);
    press();
    await settle();
    expect(screen.getByText(/^Your data is ready: 2 runs/)).toBeTruthy();
    // The failed attempt is not among the shared files, so one entry means that just the retry got
    // out.
    expect(kit.share.shared).toHaveLength(1);
  });

  test('closing the view while the archive is built discards it and shares nothing', async () => {
    const traces = heldTraces();
    const kit = mount(traces.load);
    press();
    await settle();
    kit.unmount();
    // The held read is let go after the unmount on purpose: an export that ignored the closing
    // could now finish and share, so the empty list below means something.
    await act(async () => traces.release());
    await settle();
    expect(kit.files.files[0]?.state).toBe('discarded');
    expect(kit.share.shared).toEqual([]);
  });
});
