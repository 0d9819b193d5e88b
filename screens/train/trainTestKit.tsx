// Test fixture for the Train screen: the real engine over the platform fakes, light views in
// place of the map and the cards, and jest functions for everything the screen hands out.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { liveFailureOf } from '@/api';
import { createTrainingSettings, type RunRecord } from '@/core';
import { T0 } from '@/core/testFixtures';
import { createFakeRowStore, createFakeShareSheet } from '@/platform/testing';
import {
  createLiveSharing,
  freshSession,
  LOCATION_TASK,
  type ActiveSession,
  type LiveApi,
  type SessionFix,
  type WatchImportResult,
} from '@/session';
import { seedSession, storedSession, engineOverFakes } from '@/session/testing';
import { settle } from '@/ui/testing';

import { SessionTypePicker } from './SessionTypePicker';
import { StartCountdown } from './StartCountdown';
import type { AlertMode, TrainDeps } from './trainDeps';
import { createTrainScreen, type TrainScreenProps } from './TrainScreen';

/**
 * A field left out falls back to a default inside mountTrain: no stored session, battery use
 * unrestricted, no auto-start setting, no hidden metres and alerts drawn in the screen.
 */
export type KitOptions = {
  /** A session stored before the screen opens (a recording that began earlier). */
  stored?: Partial<ActiveSession>;
  isHostClient?: boolean;
  unrestricted?: boolean;
  autoStart?: boolean;
  alertMode?: AlertMode;
  props?: Partial<TrainScreenProps>;
  /** Metres of a shared route hidden at each end. */
  routePrivacy?: number;
  /** The live routes' answers; by default every call succeeds. */
  liveApi?: Partial<LiveApi>;
};

export const LIVE_URL = 'https://live.example.org/live/k7Qv2';

/**
 * Builds the fakes, the engine and live sharing, then renders the screen and returns all of it in
 * one object. Recovery of a stored session is still under way when this returns, so a test settles
 * before it presses anything.
 */
export function mountTrain(options: KitOptions = {}) {
  const rows = createFakeRowStore();
  // Seeding comes before the engine is built and the screen is rendered, so that recovery at mount
  // finds the session. The given fields are laid over a fresh run session, so `{ background: true
  // }` is enough to describe one.
  if (options.stored !== undefined) {
    const session = { ...freshSession('run', T0), ...options.stored };
    seedSession(rows, session);
  }
  const { engine, store, location, tasks, clock } = engineOverFakes({
    rows,
    isHostClient: options.isHostClient,
  });
  // `??` keeps an explicit false: `unrestricted: false` answers false and leads the controller to
  // the battery alert, while leaving it out answers true.
  const background = {
    isBatteryUnrestricted: jest.fn(async () => options.unrestricted ?? true),
    requestBatteryUnrestricted: jest.fn(async () => true),
    hasAutoStartSetting: jest.fn(async () => options.autoStart ?? false),
    openAutoStartSettings: jest.fn(async () => true),
  };
  const watch = {
    importWatchWorkouts: jest.fn(
      async (_runs: readonly RunRecord[]): Promise<WatchImportResult> => ({ runs: [], skipped: 0 }),
    ),
    openHealthConnectHelp: jest.fn(async () => undefined),
  };
  // The default post acknowledges the last batch it is given: batches with seq 4 and 5 answer 5,
  // and an empty list answers 0. Overrides are spread last, so they replace the defaults, and one
  // is a jest function only if the test passes one.
  const liveApi: LiveApi = {
    create: jest.fn(async () => ({ id: 'ls-1', url: LIVE_URL })),
    post: jest.fn(async (_token, _id, batches) => batches[batches.length - 1]?.seq ?? 0),
    end: jest.fn(async () => undefined),
    failure: liveFailureOf,
    ...options.liveApi,
  };
  const live = createLiveSharing({
    engine,
    store,
    api: liveApi,
    accessToken: async () => 'token',
    routePrivacy: async () => options.routePrivacy ?? 0,
    clock,
    // Under fake timers this is jest's setTimeout, so waits in live sharing move with `pass`. The
    // returned function cancels the wait.
    after: (ms, run) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  });
  const shareSheet = createFakeShareSheet();
  const deps: TrainDeps = {
    engine,
    live,
    shareSheet,
    background,
    watch,
    views: {
      RouteMap: ({ points }) => <Text testID="route-map">{`${points.length} points`}</Text>,
      SessionTypePicker,
      StartCountdown,
      PersonalBestsCard: ({ runs }) => <Text>{`bests of ${runs.length}`}</Text>,
      TrainingPlanCard: ({ userId }) => <Text>{`plan of ${userId}`}</Text>,
      // The export button appears only when there is a first run and the screen passes a handler,
      // so its absence can be tested too.
      ActivityList: ({ runs, header, empty, onExportGpx }) => (
        <>
          {header}
          {runs.length === 0 ? empty : <Text>{`${runs.length} activity rows`}</Text>}
          {runs[0] && onExportGpx ? (
            <Text accessibilityRole="button" onPress={() => onExportGpx(runs[0]!)}>
              Export first GPX
            </Text>
          ) : null}
        </>
      ),
      ActivityCard: ({ run }) => <Text>{`activity card ${run.id}`}</Text>,
      RunPostScreen: ({ run }) => (run ? <Text>{`run post of ${run.id}`}</Text> : null),
    },
    settings: createTrainingSettings(store),
    warmMapStyle: jest.fn(async () => undefined),
    openAppSettings: jest.fn(async () => undefined),
    exportGpx: jest.fn(async () => undefined),
    loadRoutePrivacy: jest.fn(async () => options.routePrivacy ?? 0),
    tapHaptic: jest.fn(),
    // The same clock that drives the engine, so a finish time and the elapsed seconds agree after
    // `pass` has moved it.
    now: () => clock.now(),
    minSessionMetres: 80,
    alertMode: options.alertMode ?? 'inScreen',
  };
  // These merged props are also returned, so `kit.props.onSave` is the very function the screen
  // was given.
  const props: TrainScreenProps = {
    runs: [],
    runnerName: 'Ada Lovelace',
    accessToken: 'token',
    userId: 'member-1',
    pickRequested: false,
    onPickHandled: jest.fn(),
    onSave: jest.fn(async () => undefined),
    onSaveMany: jest.fn(async () => undefined),
    ...options.props,
  };
  const TrainScreen = createTrainScreen(deps);
  const view = render(<TrainScreen {...props} />);

  return {
    ...view,
    deps,
    props,
    store,
    location,
    clock,
    engine,
    background,
    watch,
    live,
    liveApi,
    shareSheet,
    // Lays `next` over the first props, not over those of an earlier rerender, so a change that
    // should last must be passed again. The component is the same one, so its state survives.
    rerenderWith: (next: Partial<TrainScreenProps>) =>
      view.rerender(<TrainScreen {...props} {...next} />),
    stored: (): ActiveSession | null => storedSession(rows),
    /** A background batch, as the system hands it to the task. */
    deliver: (fixes: SessionFix[]) =>
      act(async () => {
        await tasks.deliver(LOCATION_TASK, { data: { locations: fixes }, error: null });
      }),
  };
}

/** Moves the screen's timers and the engine's clock on together. */
export async function pass(kit: { clock: { advance(ms: number): void } }, ms: number) {
  // The clock moves the whole step before any timer fires: in `pass(kit, 5000)` a one-second tick
  // already reads a time five seconds on. Fake timers must be installed.
  await act(async () => {
    kit.clock.advance(ms);
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Picks a kind on the start card and skips the countdown; `turns` lets the start settle. */
export async function beginSession<K>(kit: K, label = 'Start a run', turns = 20): Promise<K> {
  // Gives the recovery begun at mount time to end before the start card is pressed.
  await settle();
  fireEvent.press(screen.getByLabelText(label));
  fireEvent.press(screen.getByLabelText('Skip countdown'));
  await settle(turns);
  return kit;
}
