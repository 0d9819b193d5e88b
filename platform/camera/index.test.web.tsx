/*
 * Exercises the browser camera seam in two parts: how the browser's permission answers become the
 * seam's terms, and how the QR view moves from placeholder to live scanner. The permission tests
 * replace the media objects on `navigator`, while the view tests rely on module mocks for the
 * decoder, its asset and the camera view. The decoder set-up is remembered in module state for the
 * whole run, so the view test counts its calls across two mounts.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { cameraService, QrCameraView } from './index';

// The decoder, its shipped WebAssembly file and the live view need a real browser; the stand-ins
// record how the scanner prepares them.
const mockOverrides: { locateFile: (path: string, prefix: string) => string }[] = [];
// Jest lifts this call above the imports. The array is touched only when the override function
// runs, by which time it has been initialised.
jest.mock(
  'barcode-detector/ponyfill',
  () => ({ setZXingModuleOverrides: (o: (typeof mockOverrides)[number]) => mockOverrides.push(o) }),
  { virtual: true },
);
// The number plays the bundler's asset id. The asset mock puts it into the address, so 41 becomes
// '/assets/zxing_reader.41.wasm', which ties the decoder's address to this very file.
jest.mock('zxing-wasm/reader/zxing_reader.wasm', () => 41, { virtual: true });
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ uri: `/assets/zxing_reader.${id}.wasm` }) },
}));
jest.mock('./qrCamera', () => ({
  QrCamera: ({ testID }: { testID?: string }) => <video data-testid={`${testID}-live`} />,
}));

type Track = { stop: jest.Mock };
/**
 * Installs fresh browser permission and camera objects for one test. `state` is what a permission
 * query reports; `answer` makes the camera request reject when it is an Error, or yield those
 * tracks, none by default. The properties are configurable because each test defines them again on
 * the same `navigator`.
 */
function standInMedia({
  state = 'prompt',
  answer,
}: {
  state?: PermissionState;
  answer?: Error | Track[];
}) {
  const stream = (tracks: Track[]) => ({ getTracks: () => tracks, removeTrack: jest.fn() });
  Object.defineProperty(navigator, 'permissions', {
    value: { query: jest.fn(async () => ({ state })) },
    configurable: true,
  });
  Object.defineProperty(navigator, 'mediaDevices', {
    value: {
      getUserMedia: jest.fn(async () => {
        if (answer instanceof Error) throw answer;
        return stream(answer ?? []);
      }),
    },
    configurable: true,
  });
}

describe('the camera permission in the browser', () => {
  test.each([
    ['granted', { status: 'granted', canAskAgain: true }],
    ['denied', { status: 'denied', canAskAgain: true }],
    ['prompt', { status: 'undetermined', canAskAgain: true }],
  ] as const)('a browser answering %s', async (state, permission) => {
    standInMedia({ state });
    await expect(cameraService.getPermission()).resolves.toEqual(permission);
  });

  test('asking opens the camera once and stops every track at once', async () => {
    const tracks = [{ stop: jest.fn() }, { stop: jest.fn() }];
    standInMedia({ answer: tracks });
    await expect(cameraService.requestPermission()).resolves.toEqual({
      status: 'granted',
      canAskAgain: true,
    });
    // Asking needs only the answer, and a track left running would keep the camera in use.
    for (const track of tracks) expect(track.stop).toHaveBeenCalledTimes(1);
  });

  // Both rows reject with a plain Error, so the message alone separates a refusal from a closed
  // dialog.
  test.each([
    ['refused', new Error('Permission denied'), 'denied'],
    ['dismissed', new Error('Permission dismissed'), 'undetermined'],
  ] as const)('a member who %s the dialog', async (_, answer, status) => {
    standInMedia({ answer });
    await expect(cameraService.requestPermission()).resolves.toMatchObject({ status });
  });
});

describe('the QR camera view in the browser', () => {
  let root: Root;
  let host: HTMLDivElement;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    // Unmounting inside act() runs the effects' cleanup before the host element is removed.
    act(() => root.unmount());
    host.remove();
  });

  test('shows a still placeholder until the decoder is pointed at the shipped file, once', async () => {
    act(() => root.render(<QrCameraView testID="scan" onCode={() => undefined} />));
    expect(host.querySelector('[data-testid="scan"]')).not.toBeNull();
    expect(host.querySelector('video')).toBeNull();
    // The scanner's chunk, then the decoder's, arrive on later ticks.
    for (let tick = 0; tick < 3; tick += 1) await act(async () => undefined);
    expect(host.querySelector('[data-testid="scan-live"]')).not.toBeNull();

    expect(mockOverrides).toHaveLength(1);
    const { locateFile } = mockOverrides[0]!;
    // A .wasm path drops the offered prefix and gets the shipped address; the .js path below keeps
    // its prefix, '/static/' + 'zxing_reader.js'.
    expect(locateFile('zxing_reader.wasm', 'https://cdn.example/')).toBe(
      '/assets/zxing_reader.41.wasm',
    );
    expect(locateFile('zxing_reader.js', '/static/')).toBe('/static/zxing_reader.js');

    // Rendering null unmounts the first view, so the next one starts with its own state but finds
    // the decoder already prepared, and the count stays at 1.
    act(() => root.render(null));
    act(() => root.render(<QrCameraView testID="again" onCode={() => undefined} />));
    for (let tick = 0; tick < 3; tick += 1) await act(async () => undefined);
    expect(host.querySelector('[data-testid="again-live"]')).not.toBeNull();
    expect(mockOverrides).toHaveLength(1);
  });
});
