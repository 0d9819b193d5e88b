import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setApiIdentity } from '@/api';
import type { ConfirmSwitch } from '@/core';
import { AuthScreen } from '@/screens/me';
import { colors, lazyView, useAppFonts, useFocusRescue } from '@/ui';

import { authServices, type AuthServices } from './authServices';
import { removeFirstFrame } from './firstFrame';
import { onForeground } from './foreground';
import type { MemberServices } from './memberServices';
import { showNotificationsWhileOpen } from './notificationsWhileOpen';
import { prefetchSignedIn } from './prefetchSignedIn';
import { loadSharedChunkWithSplits } from './sharedChunk';
import type { SignedInProps } from './SignedIn';
import { useSwitchAccountQuestion } from './SwitchAccountDialog';
import { useAccountCheck } from './useAccountCheck';
import { useAuthSession } from './useAuthSession';

export { displayName } from './displayName';

// Before the first split chunk is asked for.
loadSharedChunkWithSplits();

export type AppProps = { auth?: AuthServices; services?: MemberServices };

export default function App(props: AppProps) {
  const gallery = galleryRequested();
  // Reminders that come while the app is open still show, as on a phone's lock screen.
  useEffect(() => showNotificationsWhileOpen(), []);
  useFocusRescue();
  return (
    <SafeAreaProvider>
      {gallery !== null ? (
        <Gallery>
          <Galleries gallery={gallery} />
        </Gallery>
      ) : (
        <Root auth={props.auth ?? authServices} services={props.services} />
      )}
    </SafeAreaProvider>
  );
}

function Root({ auth, services }: { auth: AuthServices; services?: MemberServices }) {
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
  services?: MemberServices;
  confirmSwitch: ConfirmSwitch;
}) {
  const fontsReady = useAppFonts();
  const { session, ready, setSession } = useAuthSession(auth, confirmSwitch);
  useAccountCheck(session, auth, services?.onForeground ?? onForeground, setSession);
  const signedIn = session !== null;
  // A stored session is known before the fonts and the client have settled: the signed-in
  // app's code is fetched from then on. Signed out, it comes once the sign-in screen is idle.
  useEffect(() => prefetchSignedIn(signedIn ? 'now' : 'whenIdle'), [signedIn]);
  // The page's static sign-in hero goes in the commit that draws the sign-in screen's own (before
  // the browser paints, so nothing blinks), or as soon as a stored session says it is not wanted.
  const drawn = signedIn || (fontsReady && ready);
  useLayoutEffect(() => {
    if (drawn) removeFirstFrame();
  }, [drawn]);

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
  if (!fontsReady || !ready) return <Loading />;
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

/** Shown until the app knows who is signed in, and while the signed-in app's code arrives. */
function Loading() {
  return (
    <View style={styles.loading} accessibilityLabel="Loading">
      <ActivityIndicator color={colors.goldBright} />
    </View>
  );
}

// The signed-in app (the member's data, the tabs and every screen) is fetched apart from the
// sign-in screen on the web, so that signing in waits on none of it.
const SignedIn = lazyView<SignedInProps>(() => import('./SignedIn').then((m) => m.SignedIn), {
  placeLoading: () => <Loading />,
  placeUnavailable: (message) => <View style={styles.loading}>{message}</View>,
});

const Galleries = lazyView<{ gallery: 'kit' | 'celebrate' }>(() =>
  import('./galleries').then((m) => m.Galleries),
);

// The kit and celebration galleries, for looking at the design system in a browser.
function galleryRequested(): 'kit' | 'celebrate' | null {
  // Phones never get a gallery. On the web a development build allows it, and a production build
  // needs EXPO_PUBLIC_GALLERY set to "1"; then "?gallery=kit" gives 'kit', and an unknown or
  // absent value gives null, which starts the normal app.
  if (Platform.OS !== 'web' || (!__DEV__ && process.env.EXPO_PUBLIC_GALLERY !== '1')) return null;
  const value = new URLSearchParams(globalThis.location?.search ?? '').get('gallery');
  return value === 'kit' || value === 'celebrate' ? value : null;
}

function Gallery({ children }: { children: React.ReactNode }) {
  const fontsReady = useAppFonts();
  useLayoutEffect(() => removeFirstFrame(), []);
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
