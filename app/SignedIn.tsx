import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';

import { useRaceInfo } from '@/components/race';
import type { CachedSession } from '@/core';
import { WelcomeGuide } from '@/screens/me';
import { resumeLiveSharing } from '@/wiring';

import type { AuthServices } from './authServices';
import { displayName } from './displayName';
import type { MemberServices } from './memberServices';
import { memberServices } from './services';
import { TaliroRunShell } from './TaliroRunShell';
import { useMemberData } from './useMemberData';

export type SignedInProps = {
  session: CachedSession;
  auth: AuthServices;
  /** The member data's services; the app's own unless a test hands in fakes. */
  services?: MemberServices;
};

/** The signed-in app: the member's data, the tab shell and the welcome guide over it. */
export function SignedIn({ session, auth, services = memberServices }: SignedInProps) {
  const data = useMemberData(session.user.id, session.access_token ?? null, services);
  const race = useRaceInfo();
  useEffect(() => {
    void resumeLiveSharing().catch(() => undefined);
  }, []);
  // The guide's code runs the first time it is wanted: most opens never show it, and taking it
  // in held up the first drawing of Home. Once there it stays, so that it fades out as it closes.
  const [guideMounted, setGuideMounted] = useState(false);
  if (data.guideVisible === true && !guideMounted) setGuideMounted(true);
  return (
    <>
      <StatusBar style="dark" />
      <TaliroRunShell
        {...data}
        userId={session.user.id}
        email={session.user.email ?? ''}
        name={displayName(session.user)}
        accessToken={session.access_token ?? null}
        onSignOut={() => void auth.signOut().catch(() => undefined)}
        onDeleteAccount={(password) => data.onDeleteAccount(password, auth.signOut)}
      />
      {guideMounted ? (
        <WelcomeGuide
          visible={data.guideVisible === true}
          onEnableNotifications={data.onEnableNotifications}
          onDone={data.onGuideDone}
          raceStart={race.start}
        />
      ) : null}
    </>
  );
}
