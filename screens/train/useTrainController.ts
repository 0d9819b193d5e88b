/*
 * Keeps the Train screen's view state and turns its taps into calls on the engine, the watch
 * import and the alerts. The engine owns the session: the hook subscribes to it and recovers a
 * stored session at mount, and pause, resume and restart show up through that subscription, not
 * through return values. A start runs from the picker through the countdown to `begin`; a finish
 * checks the distance, hands the run to the owner and then opens the saved sheet. Refs stand
 * beside some of the state, so that callbacks that outlive a render act on current values.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { TrainAlerts } from '@/components/alerts';
import type { ActivityKind, LedgerRun, RunRecord } from '@/core';
import type { ActiveSession } from '@/session';
import {
  WATCH_IMPORT_ALREADY_HERE,
  WATCH_IMPORT_NOTHING_NEW,
  watchImportAddedText,
} from '@/session';

import {
  BATTERY_ALERT,
  importFailedAlert,
  importHelpAlert,
  importNotice,
  shortSessionAlert,
  restartAlert,
} from './trainAlerts';
import type { TrainDeps } from './trainDeps';
import {
  MESSAGE_ALLOW_ALL_THE_TIME,
  MESSAGE_COMMEMORATIVE_SAVED,
  MESSAGE_SAVED,
  isTooShort,
  refusedMessage,
  runRecordOf,
} from './trainRules';

export type TrainSheet = 'plan' | 'bests' | null;

/**
 * Callbacks read these through a ref, so the owner may pass new functions on each render without
 * the callbacks being rebuilt.
 */
export type TrainInputs = {
  runs: LedgerRun[];
  pickRequested: boolean;
  onPickHandled(): void;
  /** Stores the run; `stored` is told once the phone holds it (the sync may still follow). */
  onSave(run: RunRecord, stored?: () => void): Promise<void> | void;
  onSaveMany(runs: RunRecord[]): Promise<void> | void;
};

/** The Train screen's view state and the operations its faces call. */
export function useTrainController(
  deps: TrainDeps,
  inputs: TrainInputs,
  alerts: TrainAlerts,
  /** Told when a session has started (live tracking shares it from here). */
  onStarted?: (kind: ActivityKind) => void,
) {
  const { engine, background, watch } = deps;
  const [live, setLive] = useState<ActiveSession | null>(null);
  // Turns true once recovery has answered, whether it succeeded or failed; a request to open the
  // picker waits for it.
  const [reattached, setReattached] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [countdownKind, setCountdownKind] = useState<ActivityKind | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [importing, setImporting] = useState(false);
  const [sheet, setSheet] = useState<TrainSheet>(null);
  const [savedRun, setSavedRun] = useState<RunRecord | null>(null);

  // Refs answer "right now" inside callbacks, before React has drawn the last change.
  const openRef = useRef(true);
  const liveRef = useRef<ActiveSession | null>(null);
  // Blocks a second tap that comes before React has drawn the disabled tile, when the state would
  // still read false.
  const importingRef = useRef(false);
  const inputsRef = useRef(inputs);
  // Runs after every commit and ahead of the ordinary effects, so the effect that answers a pick
  // request already sees the new inputs.
  useLayoutEffect(() => {
    inputsRef.current = inputs;
  });

  const { show } = alerts;

  useEffect(() => {
    // Set again here because the ref outlives a cleanup: when the effect reruns, the cleanup
    // before it has left false.
    openRef.current = true;
    void deps.warmMapStyle();
    const follow = (session: ActiveSession | null) => {
      if (!openRef.current) return;
      liveRef.current = session;
      setLive(session);
    };
    // A write heard while recovery is under way is newer than recovery's own answer.
    let heard = false;
    // Subscribed before recovery begins, so no change falls between the two. If a session starts
    // while recovery is still reading and recovery then answers null, `heard` keeps that null from
    // wiping the new session off the screen.
    const unsubscribe = engine.subscribe((session) => {
      heard = true;
      follow(session);
    });
    engine.recoverSession().then(
      (session) => {
        if (!heard) follow(session);
        if (openRef.current) setReattached(true);
      },
      () => {
        if (openRef.current) setReattached(true);
      },
    );
    return () => {
      openRef.current = false;
      unsubscribe();
    };
  }, [deps, engine]);

  // The request is marked as handled even when a session is running; the picker just stays closed.
  // The ref is read because `live` is not among the dependencies.
  useEffect(() => {
    if (!reattached || !inputs.pickRequested) return;
    inputsRef.current.onPickHandled();
    if (liveRef.current === null) setPickerOpen(true);
  }, [reattached, inputs.pickRequested]);

  // The receiver looks for satellites while the member picks and counts down.
  const countingDown = countdownKind !== null;
  useEffect(() => {
    if (!pickerOpen && !countingDown) return;
    let ended = false;
    let stop: (() => void) | null = null;
    engine.warmUpGps().then(
      (stopWarmUp) => {
        // Warm-up may resolve after the picker has closed. Its stop function is then called at
        // once, since the cleanup has already run and had nothing to stop.
        if (ended) stopWarmUp();
        else stop = stopWarmUp;
      },
      () => undefined,
    );
    return () => {
      ended = true;
      stop?.();
    };
  }, [engine, pickerOpen, countingDown]);

  // Offers the auto-start button only on phones that have such a setting, so the alert has two or
  // three buttons. Nothing is shown if the screen closed during the lookup.
  const askBatteryUnrestricted = useCallback(async () => {
    const autoStart = await background.hasAutoStartSetting();
    if (!openRef.current) return;
    show({
      title: BATTERY_ALERT.title,
      message: autoStart ? BATTERY_ALERT.textAutoStart : BATTERY_ALERT.text,
      buttons: [
        { text: BATTERY_ALERT.notNow, style: 'cancel' },
        ...(autoStart
          ? [
              {
                text: BATTERY_ALERT.autoLaunch,
                onPress: () => void background.openAutoStartSettings(),
              },
            ]
          : []),
        { text: BATTERY_ALERT.allow, onPress: () => void background.requestBatteryUnrestricted() },
      ],
    });
  }, [background, show]);

  const choose = useCallback((kind: ActivityKind) => {
    setPickerOpen(false);
    setCountdownKind(kind);
  }, []);

  // Clears the picker, the countdown and the old message first, so a refused start falls back to
  // the list with only its own reason showing.
  const begin = useCallback(
    async (kind: ActivityKind) => {
      setPickerOpen(false);
      setCountdownKind(null);
      setMessage(null);
      let result;
      try {
        result = await engine.startSession(kind);
      } catch {
        // The store refused the fresh record; the list face stays as it was.
        return;
      }
      // If the screen closed while the session was starting, the haptic, the sharing and the
      // questions are skipped; the session is not ended.
      if (!openRef.current) return;
      if (!result.ok) {
        setMessage(refusedMessage(result));
        return;
      }
      deps.tapHaptic();
      // Told before the battery check, so sharing does not wait for that answer.
      onStarted?.(kind);
      // At most one of the two hints appears: missing background access comes first, and battery
      // use is asked about only when that hint does not apply. A host client skips the first hint
      // and goes straight to the battery check.
      if (!result.background && !engine.isHostClient) {
        setMessage(MESSAGE_ALLOW_ALL_THE_TIME);
      } else if (!(await background.isBatteryUnrestricted())) {
        await askBatteryUnrestricted();
      }
    },
    [askBatteryUnrestricted, background, deps, engine, onStarted],
  );

  const save = useCallback(
    async (commemorative: boolean) => {
      // Keyed by the record object, so the sheet shows the run built from the very session that
      // `endSession` reports as ended. With no match, nothing is shown.
      const runs = new Map<ActiveSession, RunRecord>();
      // The session is removed only once the root holds the run, so that a kill in between
      // loses nothing. The root owns the ledger and reports its own failures; the sheet opens
      // regardless.
      const ended = await engine.endSession(async (record) => {
        // Read once, so that the run's time and its elapsed seconds come from the same moment.
        const now = deps.now();
        const run = runRecordOf(record, now, engine.elapsedSeconds(record, now), commemorative);
        runs.set(record, run);
        // Resolves on whichever comes first: `stored` being called, or `onSave` settling, even
        // with a rejection. A slow sync after the phone holds the run therefore does not delay the
        // end of the session, and the later call has no effect.
        await new Promise<void>((stored) => {
          Promise.resolve(inputsRef.current.onSave(run, stored))
            .catch(() => undefined)
            .finally(stored);
        });
      });
      const run = ended && runs.get(ended);
      if (!run) return;
      deps.tapHaptic();
      if (!openRef.current) return;
      setSavedRun(run);
      setMessage(commemorative ? MESSAGE_COMMEMORATIVE_SAVED : MESSAGE_SAVED);
    },
    [deps, engine],
  );

  // A session that is too short is not saved: confirming the alert ends it without the callback
  // that builds a run. Otherwise `save` takes over.
  const finish = useCallback(
    (commemorative: boolean) => {
      const session = liveRef.current;
      if (session === null) return;
      if (isTooShort(session.metres, deps.minSessionMetres)) {
        show(
          shortSessionAlert(deps.minSessionMetres, () => {
            engine.endSession().catch(() => undefined);
            setMessage(null);
          }),
        );
        return;
      }
      save(commemorative).catch(() => undefined);
    },
    [deps.minSessionMetres, engine, save, show],
  );

  const pause = useCallback(() => void engine.pauseSession().catch(() => undefined), [engine]);
  const resume = useCallback(() => void engine.resumeSession().catch(() => undefined), [engine]);
  const restart = useCallback(
    () => show(restartAlert(() => void engine.restartSession().catch(() => undefined))),
    [engine, show],
  );

  const importFromWatch = useCallback(async () => {
    if (importingRef.current || liveRef.current !== null) return;
    importingRef.current = true;
    setImporting(true);
    setMessage(null);
    const openHelp = () => void watch.openHealthConnectHelp();
    try {
      const result = await watch.importWatchWorkouts(inputsRef.current.runs);
      // A message counts only when no runs came back. Without one, skipped workouts decide the
      // notice: none found and 2 skipped means they are already here, none and 0 means nothing
      // new.
      if (result.runs.length === 0 && result.message !== undefined && result.message !== '') {
        show(importHelpAlert(result.message, openHelp));
      } else if (result.runs.length === 0) {
        show(
          importNotice(result.skipped > 0 ? WATCH_IMPORT_ALREADY_HERE : WATCH_IMPORT_NOTHING_NEW),
        );
      } else {
        // Awaited so that the notice never announces runs before they are saved; a rejection ends
        // in the failure alert below.
        await inputsRef.current.onSaveMany(result.runs);
        show(importNotice(watchImportAddedText(result.runs.length)));
      }
    } catch (error) {
      show(importFailedAlert(error, openHelp));
    } finally {
      // The ref is cleared whatever happened, otherwise one failed import would block later ones.
      // The state is touched only while the screen is open.
      importingRef.current = false;
      if (openRef.current) setImporting(false);
    }
  }, [show, watch]);

  return {
    live,
    reattached,
    pickerOpen,
    countdownKind,
    message,
    importing,
    sheet,
    savedRun,
    openPicker: () => setPickerOpen(true),
    closePicker: () => setPickerOpen(false),
    choose,
    cancelCountdown: () => setCountdownKind(null),
    begin,
    finish,
    pause,
    resume,
    restart,
    importFromWatch,
    setSheet,
    closeSaved: () => setSavedRun(null),
    askBatteryUnrestricted,
  };
}

export type TrainController = ReturnType<typeof useTrainController>;
