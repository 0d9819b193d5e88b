/*
 * Drives the sheet with a real importer over a fake file picker and a fake clock, to check
 * progress, cancelling, closing and picker failures. The importer's pauses are held in a queue, so
 * a test can stop the import at a known point, press something, and then let it run out. Each test
 * presses the choose button, settles, and then releases pauses through the kit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { LedgerRun } from '@/core';
import { createFakeClock, createFakeDocumentPicker } from '@/platform/testing';
import { createGpxImport } from '@/session';
import { gpxText, steady } from '@/session/testing';
import { settle } from '@/ui/testing';

import { GPX_CANCELLED, GpxImportSheet } from './GpxImportSheet';
import { PICKER_FAILED } from './useGpxImport';

/**
 * 1 May 2027, as months count from 0 here.
 */
const NOW = Date.UTC(2027, 4, 1);
/** An import whose pauses for the screen wait until the test lets them go. */
function kit() {
  // Records each file's reads, which tells the tests how far the import has come.
  const picker = createFakeDocumentPicker();
  const clock = createFakeClock(NOW);
  const waiting: (() => void)[] = [];
  const importer = createGpxImport({
    picker,
    // Every slice takes 20 ms of the clock, so the import pauses after each.
    clock: { now: () => (clock.advance(20), clock.now()) },
    // Each pause parks its resolver here, and the import stands still until the test calls it.
    pause: () => new Promise<void>((resolve) => waiting.push(resolve)),
  });
  const onSaveMany = jest.fn();
  const onClose = jest.fn();
  const view = render(
    <GpxImportSheet
      visible
      onClose={onClose}
      importer={importer}
      runs={[] as LedgerRun[]}
      onSaveMany={onSaveMany}
    />,
  );
  // Lets go of the oldest pause, inside act so that the state changes it causes are rendered. With
  // an empty queue it does nothing.
  const releaseOne = () => act(async () => waiting.shift()?.());
  const release = async () => {
    // The length is read again each time because a released import may queue its next pause.
    while (waiting.length > 0) await releaseOne();
  };
  /** Lets the import on until it waits inside the second file, the first read in full. */
  const untilInSecond = async () => {
    // True once the second file has had at least one slice read and a pause is pending. It needs a
    // started import with two files, the second long enough to pause in.
    while (!(picker.reads[1] !== undefined && picker.reads[1].slices > 0 && waiting.length > 0)) {
      await releaseOne();
    }
  };
  return { ...view, picker, release, untilInSecond, onSaveMany, onClose };
}

const short = gpxText([[steady(0, 600, 3)]]);
// Several slices long.
const long = gpxText([[steady(86_400, 6 * 3600, 1, 2)]]);

describe('the GPX import sheet', () => {
  test('shows the progress while reading; Cancel keeps the file read in full and says so', async () => {
    const k = kit();
    // Both files belong to one pick.
    k.picker.picks.push([
      { name: 'short.gpx', text: short },
      { name: 'long.gpx', text: long },
    ]);
    fireEvent.press(screen.getByText('Choose GPX files'));
    await settle();
    // The first file is read; the import waits for the screen inside the second.
    await k.untilInSecond();
    const bar = screen.getByLabelText('Import progress');
    // Strictly between the ends, which shows the bar is caught in mid-import.
    expect(bar.props.accessibilityValue.now).toBeGreaterThan(0);
    expect(bar.props.accessibilityValue.now).toBeLessThan(100);
    fireEvent.press(screen.getByText('Cancel'));
    // The press only asks for the stop; the held import has to go on before it can finish.
    await k.release();
    expect(screen.getByText('Imported 1 run')).toBeTruthy();
    expect(screen.getByText(GPX_CANCELLED)).toBeTruthy();
    expect(k.onSaveMany).toHaveBeenCalledTimes(1);
    // One save call with one run: nothing of the half-read second file gets in.
    expect(k.onSaveMany.mock.calls[0]?.[0]).toHaveLength(1);
  });

  test('a picker that does not open leaves the choice with a note; a cancelled pick changes nothing', async () => {
    const k = kit();
    k.picker.failNext('pickDocuments');
    fireEvent.press(screen.getByText('Choose GPX files'));
    await settle();
    expect(screen.getByText(PICKER_FAILED)).toBeTruthy();
    // No files were queued, so this pick comes back as cancelled. The earlier note goes and the
    // choice stays.
    fireEvent.press(screen.getByText('Choose GPX files'));
    await settle();
    expect(screen.queryByText(PICKER_FAILED)).toBeNull();
    expect(screen.getByText('Choose GPX files')).toBeTruthy();
    expect(k.onSaveMany).not.toHaveBeenCalled();
  });

  test('closing the sheet while it reads stops the import and keeps what was read', async () => {
    const k = kit();
    k.picker.picks.push([
      { name: 'short.gpx', text: short },
      { name: 'long.gpx', text: long },
    ]);
    fireEvent.press(screen.getByText('Choose GPX files'));
    await settle();
    await k.untilInSecond();
    fireEvent.press(screen.getByText('Close'));
    await k.release();
    expect(k.onClose).toHaveBeenCalled();
    expect(k.onSaveMany.mock.calls[0]?.[0]).toHaveLength(1);
    // The file stopped halfway is closed too, not just the one read to its end.
    expect(k.picker.reads.map((r) => r.closed)).toEqual([true, true]);
  });
});
