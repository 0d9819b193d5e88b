import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setApiIdentity } from '@/api';
import { useRaceInfo } from '@/components/race';
import type { CachedSession, ConfirmSwitch } from '@/core';
import { CelebrationGallery } from '@/screens/celebrate';
import { showNotificationsWhileOpen } from '@/screens/home';
import { AuthScreen, WelcomeGuide } from '@/screens/me';
import { colors, KitGallery, useAppFonts, useFocusRescue } from '@/ui';

import { authServices, type AuthServices } from './authServices';
import type { MemberServices } from './memberServices';
import { memberServices } from './services';
import { useSwitchAccountQuestion } from './SwitchAccountDialog';
import { TaliroRunShell } from './TaliroRunShell';
import { useAccountCheck } from './useAccountCheck';
import { useAuthSession } from './useAuthSession';
import { useMemberData } from './useMemberData';

export type AppProps = { auth?: AuthServices; services?: MemberServices };

/** The member's display name: the full name, else the e-mail's local part, else a fixed text. */
export function displayName(user: CachedSession['user']): string {
  const full = user.user_metadata?.full_name;
  if (typeof full === 'string' && full.trim() !== '') return full;
  const local = (user.email ?? '').split('@')[0] ?? '';
  return local !== '' ? local : 'Taliro Run member';
}

export default function App(props: AppProps) {
  const gallery = galleryRequested();
  // Reminders that come while the app is open still show, as on a phone's lock screen.
  useEffect(() => showNotificationsWhileOpen(), []);
  useFocusRescue();
  return (
    <SafeAreaProvider>
      {gallery === 'kit' ? (
        <Gallery>
          <KitGallery />
        </Gallery>
      ) : gallery === 'celebrate' ? (
        <Gallery>
          <CelebrationGallery />
        </Gallery>
      ) : (
        <Root auth={props.auth ?? authServices} services={props.services ?? memberServices} />
      )}
    </SafeAreaProvider>
  );
}

function Root({ auth, services }: { auth: AuthServices; services: MemberServices }) {
  // A sign-in link for another account asks first, whatever screen is up.
  const question = useSwitchAccountQuestion(Platform.OS === 'web' ? 'inScreen' : 'native');
  return (
    <>
      <RootScreen auth={auth} services={services} confirmSwitch={question.confirmSwitch} />
      {question.dialog}
    </>
  );
}

function RootScreen({
  auth,
  services,
  confirmSwitch,
}: {
  auth: AuthServices;
  services: MemberServices;
  confirmSwitch: ConfirmSwitch;
}) {
  const fontsReady = useAppFonts();
  const { session, ready, setSession } = useAuthSession(auth, confirmSwitch);
  useAccountCheck(session, auth, services.onForeground, setSession);

  useEffect(() => {
    setApiIdentity(
      session
        ? {
            userId: session.user.id,
            name: session.user.user_metadata?.full_name ?? '',
            email: session.user.email ?? '',
          }
        : null,
    );
  }, [session]);

  // A font that fails to load falls back to the system face rather than blocking the app.
  if (!fontsReady || !ready) {
    return (
      <View style={styles.loading} accessibilityLabel="Loading">
        <ActivityIndicator color={colors.goldBright} />
      </View>
    );
  }
  if (!session) {
    return (
      <>
        <StatusBar style="light" />
        <AuthScreen />
      </>
    );
  }
  return <SignedIn key={session.user.id} session={session} auth={auth} services={services} />;
}

function SignedIn({
  session,
  auth,
  services,
}: {
  session: CachedSession;
  auth: AuthServices;
  services: MemberServices;
}) {
  const data = useMemberData(session.user.id, session.access_token ?? null, services);
  const race = useRaceInfo();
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
      <WelcomeGuide
        visible={data.guideVisible === true}
        onEnableNotifications={data.onEnableNotifications}
        onDone={data.onGuideDone}
        raceStart={race.start}
      />
    </>
  );
}

// The kit and celebration galleries, for looking at the design system in a browser.
function galleryRequested(): 'kit' | 'celebrate' | null {
  if (Platform.OS !== 'web' || (!__DEV__ && process.env.EXPO_PUBLIC_GALLERY !== '1')) return null;
  const value = new URLSearchParams(globalThis.location?.search ?? '').get('gallery');
  return value === 'kit' || value === 'celebrate' ? value : null;
}

function Gallery({ children }: { children: React.ReactNode }) {
  const fontsReady = useAppFonts();
  if (!fontsReady) return <View style={styles.loading} />;
  return <>{children}</>;
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.night,
  },
});
