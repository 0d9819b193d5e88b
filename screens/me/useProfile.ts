/*
 * Holds the state and operations behind the Me tab and returns them as one object for the screen
 * to draw. Remote and stored values flow in through `useLoad`, keyed on the deps and the member,
 * while the operations call the injected deps themselves. Those that wait for an answer note a
 * shared generation counter first and compare it afterwards, so an answer for an earlier member
 * changes nothing. Failures end in a note or leave the state as it was; none is thrown to the
 * caller.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { finishClaimOutcome, NUMBER_UNDER_REVIEW_MESSAGE } from '@/components/race';
import { useLoad } from '@/ui';

import { useCertificates } from './certificates';
import type { ProfileDeps } from './profileDeps';

export type ProfileSheetId =
  'certificates' | 'guide' | 'settings' | 'notifications' | 'gpx-import' | 'delete-account';
export type ReminderState = 'unknown' | 'granted' | 'denied';

export const UNLOCK_FAILED = 'Finish unlock talks to race control. Connect, then try again.';
export const UNLOCK_NOT_YET = 'Try again after race day.';
export const unlockedNote = (bib: string) =>
  `Unlocked with race number ${bib}. Your race finish is verified.`;

export type ProfileMember = { userId: string; accessToken: string | null; isYouth: boolean };

/**
 * The Me tab's own state and operations. Loads run when the member, the token or the youth flag
 * change; an answer that arrives after a change, or after the tab closed, is dropped.
 */
export function useProfile(deps: ProfileDeps, member: ProfileMember) {
  const { userId, accessToken, isYouth } = member;
  const [scannerOpen, setScannerOpen] = useState(false);
  const [finisher, setFinisher] = useState(false);
  const [ambassador, setAmbassador] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  const [sheet, setSheet] = useState<ProfileSheetId | null>(null);
  const [reminders, setReminders] = useState<ReminderState>('unknown');
  const [streakOnPosts, setStreakOnPosts] = useState(false);
  const [requesting, setRequesting] = useState(false);
  const [showAllMedals, setShowAllMedals] = useState(false);

  const memberKey = `${userId}|${accessToken ?? ''}|${isYouth}`;
  const certificates = useCertificates(accessToken, deps.fetchCertificates, memberKey);

  // The youth flag is no input of the loads, but a change of it reloads them.
  const inputs = [deps, userId, accessToken, isYouth];
  // Signed out, this load is switched off; the null branch gives the loader a value to return
  // without a token.
  useLoad(
    () => (accessToken === null ? Promise.resolve(null) : deps.fetchProfile(accessToken)),
    inputs,
    {
      enabled: accessToken !== null,
      onLoaded: (answer) => {
        // The strict comparison turns a null answer or a missing field into false, so neither
        // badge shows without an explicit true.
        setFinisher(answer?.marathon_finisher === true);
        setAmbassador(answer?.taliro_ambassador === true);
      },
    },
  );
  useLoad(() => deps.store.loadNotificationsEnabled(userId), inputs, {
    // A stored refusal reads back as 'unknown'. 'denied' comes only from a request made while this
    // hook is mounted.
    onLoaded: (granted) => setReminders(granted ? 'granted' : 'unknown'),
  });
  useLoad(() => deps.store.loadShareStreakOnPost(userId), inputs, {
    onLoaded: setStreakOnPosts,
  });

  // Bumped by every change of member: an operation's answer is dropped once the member changed.
  const generation = useRef(0);
  // React runs this cleanup before the effect of a changed dependency and once more on unmount, so
  // the counter also moves when the tab closes.
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [deps, userId, accessToken, isYouth],
  );

  const unlockWithBib = useCallback(
    async (bib: string) => {
      setScannerOpen(false);
      // Say this reads 0 and the member changes during the claim: the counter is then 1, and both
      // the success path and the catch stay silent.
      const asked = generation.current;
      try {
        // Being signed out takes the same path as a failed request: the catch shows UNLOCK_FAILED.
        if (accessToken === null) throw new Error('Signed out');
        const answer = await deps.claimRaceNumber(accessToken, bib);
        if (generation.current !== asked) return;
        const outcome = finishClaimOutcome(answer);
        if (outcome === 'verified') {
          setFinisher(true);
          setNote(unlockedNote(bib));
        } else {
          setNote(outcome === 'under-review' ? NUMBER_UNDER_REVIEW_MESSAGE : UNLOCK_NOT_YET);
        }
      } catch {
        if (generation.current === asked) setNote(UNLOCK_FAILED);
      }
    },
    [deps, accessToken],
  );

  const requestingRef = useRef(false);
  const requestNotifications = useCallback(async () => {
    // The ref is the guard because it changes at once; the `requesting` state changes only with
    // the next render, so two quick presses would both pass a test of it.
    if (requestingRef.current || accessToken === null) return;
    requestingRef.current = true;
    setRequesting(true);
    const asked = generation.current;
    try {
      const outcome = await deps.enableNotifications(accessToken);
      if (generation.current !== asked) return;
      setReminders(outcome);
      // The state is set before the save, and a failed save is swallowed, so the answer stays on
      // screen either way.
      await deps.store.saveNotificationsEnabled(userId, outcome).catch(() => undefined);
    } catch {
      // The state stays as it was.
    } finally {
      requestingRef.current = false;
      if (generation.current === asked) setRequesting(false);
    }
  }, [deps, accessToken, userId]);

  const setStreakSwitch = useCallback(
    (on: boolean) => {
      // The switch moves without waiting for the store, and a failed save does not move it back.
      setStreakOnPosts(on);
      deps.store.saveShareStreakOnPost(userId, on).catch(() => undefined);
    },
    [deps, userId],
  );

  return {
    scannerOpen,
    finisher,
    ambassador,
    certificates,
    note,
    sheet,
    reminders,
    streakOnPosts,
    requesting,
    showAllMedals,
    openScanner: () => {
      // The sheet closes first, so the scanner does not open with a sheet still up.
      setSheet(null);
      setScannerOpen(true);
    },
    closeScanner: () => setScannerOpen(false),
    unlockWithBib,
    openSheet: setSheet,
    closeSheet: () => setSheet(null),
    requestNotifications,
    setStreakSwitch,
    toggleMedals: () => setShowAllMedals((all) => !all),
  };
}

export type ProfileState = ReturnType<typeof useProfile>;
