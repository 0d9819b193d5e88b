import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ActivityCard, ActivityList, useTraceLoader } from '@/components/activity';
import { useTrainAlerts } from '@/components/alerts';
import { LiveShareBar, LiveShareChoiceRows } from '@/components/live';
import { ShareNote } from '@/components/share';
import { config, withPoints, type LedgerRun, type RunRecord } from '@/core';
import { healthBridge, shareService, shareSheet } from '@/platform';
import { exportRunGpx, RunPostScreen } from '@/screens/me';
import type { ActiveSession } from '@/session';
import { GlassSheet, useLoad } from '@/ui';
import {
  backgroundPermission,
  engine,
  hapticCues,
  liveSharing,
  mapPreparation,
  trainingSettings,
  watchImport,
} from '@/wiring';

import { IdleFace } from './IdleFace';
import { LiveFace } from './LiveFace';
import { LiveRouteMap } from './LiveRouteMap';
import { PersonalBestsCard } from './PersonalBestsCard';
import { SavedSheet } from './SavedSheet';
import { SessionTypePicker } from './SessionTypePicker';
import { StartCountdown } from './StartCountdown';
import { gpxPrivacyAlert } from './trainAlerts';
import type { TrainDeps } from './trainDeps';
import { TrainingPlanCardForRace } from './TrainingPlanCard';
import { firstNameOf } from './trainRules';
import { useLiveShareFlow } from './useLiveShareFlow';
import { useTrainController } from './useTrainController';

export type TrainScreenProps = {
  /** The member's ledger, newest first. */
  runs: LedgerRun[];
  runnerName: string;
  accessToken: string | null;
  userId: string;
  /** Set by the shell's start button; the screen opens the picker and calls `onPickHandled`. */
  pickRequested: boolean;
  onPickHandled(): void;
  /** Stores the run; `stored` is told once the phone holds it (the sync may still follow). */
  onSave(run: RunRecord, stored?: () => void): Promise<void> | void;
  onSaveMany(runs: RunRecord[]): Promise<void> | void;
  /**
   * Told true while the saved sheet or the run post composer is open, false once both are
   * closed (also when the screen goes): the shell holds celebrations back meanwhile, so that
   * they come after the saved run's sheets, never over them.
   */
  onSheetsOpen?: (open: boolean) => void;
};

const CLOCK_MS = 1000;

/** Builds the Train screen over the given engine, device services and views. */
export function createTrainScreen(deps: TrainDeps) {
  const { views } = deps;

  return function TrainScreen(props: TrainScreenProps) {
    const alerts = useTrainAlerts(deps.alertMode);
    const liveShare = useLiveShareFlow(deps);
    const train = useTrainController(deps, props, alerts, liveShare.sessionStarted);
    const { live, savedRun } = train;
    const firstName = firstNameOf(props.runnerName);
    useClock(live !== null && live.pausedAt === null);
    const background = useBackgroundState(deps, live, savedRun);
    const [sharedRun, setSharedRun] = useState<RunRecord | null>(null);
    useSheetsOpen(savedRun !== null || (live === null && sharedRun !== null), props.onSheetsOpen);
    const loadTrace = useTraceLoader();
    // A listed run carries no points: a share or an export reads its trace first.
    const whole = async (run: LedgerRun | RunRecord): Promise<RunRecord> => {
      if ('points' in run) return run;
      const { trace: _trace, ...summary } = run;
      return withPoints(summary, loadTrace ? [...(await loadTrace(run.id))] : []);
    };
    const share = (run: LedgerRun | RunRecord) =>
      void whole(run).then(setSharedRun, () => undefined);
    // With route privacy on, the member chooses: the ends hidden, or the whole trace for their own use.
    const exportGpx = (listed: LedgerRun | RunRecord) =>
      void Promise.all([whole(listed), deps.loadRoutePrivacy()]).then(
        ([run, metres]) => {
          if (metres <= 0) return deps.exportGpx(run, 0);
          alerts.show(gpxPrivacyAlert(metres, (hidden) => void deps.exportGpx(run, hidden)));
        },
        () => undefined,
      );

    return (
      <View style={styles.root}>
        {live !== null ? (
          <LiveFace
            session={live}
            elapsedSec={deps.engine.elapsedSeconds(live, deps.now())}
            batteryRestricted={background.restricted}
            isHostClient={deps.engine.isHostClient}
            RouteMap={views.RouteMap}
            onPause={train.pause}
            onResume={train.resume}
            onFinish={() => train.finish(false)}
            onCommemorative={() => train.finish(true)}
            onRestart={train.restart}
            onAllowBackground={() => void deps.background.requestBatteryUnrestricted()}
            onOpenSettings={() => void deps.openAppSettings()}
            liveShare={
              <LiveShareBar
                status={liveShare.status}
                onStop={liveShare.stop}
                onShareAgain={liveShare.shareAgain}
                onRetry={() => liveShare.retry(live.activity)}
              />
            }
          />
        ) : (
          <IdleFace
            runs={props.runs}
            runnerName={props.runnerName}
            message={train.message}
            importing={train.importing}
            ActivityList={views.ActivityList}
            settings={deps.settings}
            liveShare={<LiveShareChoiceRows sharing={deps.live} raceDay={false} />}
            onChoose={train.choose}
            onStart={train.openPicker}
            onOpenPlan={() => train.setSheet('plan')}
            onOpenBests={() => train.setSheet('bests')}
            onImport={() => void train.importFromWatch()}
            onHealthConnectHelp={() => void deps.watch.openHealthConnectHelp()}
            onShare={share}
            onExportGpx={exportGpx}
          />
        )}

        {live === null && train.pickerOpen ? (
          <views.SessionTypePicker onPick={train.choose} onClose={train.closePicker} />
        ) : null}
        {train.countdownKind !== null ? (
          <views.StartCountdown
            activity={train.countdownKind}
            firstName={firstName}
            onGo={() => void train.begin(train.countdownKind ?? 'run')}
            onCancel={train.cancelCountdown}
          />
        ) : null}

        <GlassSheet
          visible={live === null && train.sheet !== null}
          onClose={() => train.setSheet(null)}
          kicker="TRAIN"
          title={train.sheet === 'plan' ? 'Marathon plan' : 'Personal bests'}
        >
          {train.sheet === 'plan' ? (
            <views.TrainingPlanCard userId={props.userId} runs={props.runs} />
          ) : (
            <views.PersonalBestsCard runs={props.runs} />
          )}
        </GlassSheet>

        {savedRun !== null ? (
          <SavedSheet
            run={savedRun}
            runs={props.runs}
            runnerName={props.runnerName}
            batteryRestricted={background.restricted}
            autoStart={background.autoStart}
            ActivityCard={views.ActivityCard}
            onDone={train.closeSaved}
            onAllowBackground={() => void deps.background.requestBatteryUnrestricted()}
            onOpenAutoStart={() => void deps.background.openAutoStartSettings()}
            onShare={(run) => {
              train.closeSaved();
              setSharedRun(run);
            }}
            onExportGpx={exportGpx}
          />
        ) : null}

        <views.RunPostScreen
          run={live === null ? sharedRun : null}
          runnerName={props.runnerName}
          userId={props.userId}
          runs={props.runs}
          onClose={() => setSharedRun(null)}
          showAlert={alerts.show}
        />

        <ShareNote text={liveShare.note} />
        {alerts.dialog}
      </View>
    );
  };
}

function useSheetsOpen(open: boolean, tell: ((open: boolean) => void) | undefined): void {
  useEffect(() => {
    tell?.(open);
  }, [open, tell]);
  useEffect(() => () => tell?.(false), [tell]);
}

// Redraws every second while recording so that time and pace move on between fixes.
function useClock(running: boolean): void {
  // The count itself is not read; changing it makes React draw again, and that draw works out the
  // elapsed time afresh from `deps.now()`. A late tick therefore delays the display but adds no
  // error to the time.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setTick((tick) => tick + 1), CLOCK_MS);
    return () => clearInterval(timer);
  }, [running]);
}

const BACKGROUND_UNKNOWN = { restricted: false, autoStart: false };

// Whether battery optimisation still applies and the phone has an auto-start page, asked again
// whenever a session starts or changes its update source, and whenever a run was saved.
function useBackgroundState(
  deps: TrainDeps,
  live: ActiveSession | null,
  savedRun: RunRecord | null,
) {
  const sessionKey = live === null ? null : `${live.startedAt}:${live.background}`;
  const savedId = savedRun?.id ?? null;
  const { data } = useLoad(
    () =>
      Promise.all([
        deps.background.isBatteryUnrestricted(),
        deps.background.hasAutoStartSetting(),
      ]).then(([unrestricted, autoStart]) => ({ restricted: !unrestricted, autoStart })),
    [deps, sessionKey, savedId],
    { enabled: sessionKey !== null || savedId !== null, keep: true },
  );
  return data ?? BACKGROUND_UNKNOWN;
}

export const defaultTrainDeps: TrainDeps = {
  engine,
  background: backgroundPermission,
  watch: watchImport,
  views: {
    RouteMap: LiveRouteMap,
    SessionTypePicker,
    StartCountdown,
    PersonalBestsCard,
    TrainingPlanCard: TrainingPlanCardForRace,
    ActivityList,
    ActivityCard,
    RunPostScreen,
  },
  live: liveSharing,
  shareSheet,
  settings: trainingSettings,
  warmMapStyle: mapPreparation.warmMapStyle,
  openAppSettings: () => healthBridge.openAppSettings().catch(() => undefined),
  // Catches its own failure because the screen drops the promise: a cancelled or failed share
  // would otherwise surface as an unhandled rejection.
  exportGpx: (run, hidden) =>
    exportRunGpx(run, (file) => shareService.shareFile(file), hidden).catch(() => undefined),
  loadRoutePrivacy: () => trainingSettings.loadRoutePrivacy(),
  tapHaptic: hapticCues.tapHaptic,
  // Looks up `Date.now` at each call, so a clock replaced later is seen too.
  now: () => Date.now(),
  minSessionMetres: config.minSessionMetres,
  // The web's platform alert is a no-op, so the screen draws its alerts there.
  alertMode: Platform.OS === 'web' ? 'inScreen' : 'native',
};

/** The tab where sessions are started, recorded and finished. */
export const TrainScreen = createTrainScreen(defaultTrainDeps);

const styles = StyleSheet.create({
  root: { flex: 1 },
});
