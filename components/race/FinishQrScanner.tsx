/*
 * Offers two ways to a bib, a scanned code and a typed number, and passes both through
 * `acceptFinishText`, whose outcome is either a bib for the owner or a message shown on the
 * screen. Scanned codes first pass a timed lock, because the camera can report the same code again
 * and again; typed ones skip it. The permission, loaded when the screen opens, decides between the
 * camera view and a panel that can ask for access. The lock, its timer and the mounted flag live
 * in refs, so changing them draws nothing and callbacks read their current values at once.
 */
import { useCallback, useContext, useEffect, useRef, useState, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  cameraService,
  QrCameraView,
  type CameraService,
  type QrCameraViewComponent,
} from '@/platform';
import {
  Button,
  colors,
  fonts,
  fontSize,
  headingProps,
  Kicker,
  space,
  Text,
  TextField,
  useLoad,
} from '@/ui';

import { acceptFinishText, cleanBib, type FinishTextOutcome } from './finishQr';

/** How long a read code holds the scanner before the next one counts. */
export const SCAN_LOCK_MS = 2500;

/**
 * The service answers for the permission and the view reports the codes, so both are replaced
 * together.
 */
export type FinishCamera = { service: CameraService; View: QrCameraViewComponent };

export type FinishQrScannerProps = {
  /** Receives one cleaned bib per accepted code or typed number; the owner closes the screen. */
  onBib(bib: string): void;
  onClose(): void;
  camera?: FinishCamera;
  /** Takes focus when the screen is shown as a dialog: its title, since its first control varies. */
  titleRef?: Ref<View>;
};

const DEVICE_CAMERA: FinishCamera = { service: cameraService, View: QrCameraView };
/**
 * The context is null without a provider above. Reading it directly with this fallback lets the
 * screen draw there, where the library's insets hook would throw.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** The finish check's full screen: the camera reads the finish QR, or the member types the bib. */
export function FinishQrScanner({
  onBib,
  onClose,
  camera = DEVICE_CAMERA,
  titleRef,
}: FinishQrScannerProps) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // Keyed on the service, not on `camera`, so a caller may pass a new wrapper object on each
  // render without loading the permission again.
  const permission = useLoad(() => camera.service.getPermission(), [camera.service], {
    keep: true,
  });
  const [typed, setTyped] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  // What holds the scanner: a finish code (any code waits), or another code (a finish code
  // still counts, so a poster beside the gantry's code never blocks it).
  const locked = useRef<'finish' | 'other' | null>(null);
  // Kept so that a finish code taking over the lock, or the cleanup, can cancel the pending
  // unlock.
  const unlockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const live = useRef(true);

  useEffect(() => {
    // Set on every run, not only at the start: the cleanup also runs when the service changes and
    // would otherwise leave the flag false on a mounted screen.
    live.current = true;
    return () => {
      live.current = false;
      if (unlockTimer.current) clearTimeout(unlockTimer.current);
    };
  }, [camera.service]);

  const show = useCallback(
    (outcome: FinishTextOutcome) => {
      if ('bib' in outcome) onBib(outcome.bib);
      else setMessage(outcome.message);
    },
    [onBib],
  );
  // Goes round the scan lock, so a typed bib is accepted even just after a code was read.
  const accept = useCallback((text: string) => show(acceptFinishText(text)), [show]);

  // Every code of a frame is reported in turn; a finish code wins over the others.
  const onCode = useCallback(
    (text: string) => {
      const outcome = acceptFinishText(text);
      const kind = 'bib' in outcome ? 'finish' : 'other';
      // A poster followed by A1024 gets through, since only the "other" lock is held. A1024
      // followed by the poster stops here, as does a second poster.
      if (locked.current === 'finish' || (locked.current === 'other' && kind === 'other')) return;
      locked.current = kind;
      // A takeover starts a full lock of its own. With a poster at 0 ms and the finish code at 100
      // ms, the scanner opens at 2600 ms; the poster's timer, left running, would open it at 2500.
      if (unlockTimer.current) clearTimeout(unlockTimer.current);
      unlockTimer.current = setTimeout(() => {
        locked.current = null;
        unlockTimer.current = null;
      }, SCAN_LOCK_MS);
      // Comes last so that the lock and its timer are already in place if the owner closes the
      // screen in answer to `onBib`.
      show(outcome);
    },
    [show],
  );

  const askCamera = () => {
    camera.service.requestPermission().then((answer) => {
      // The answer may arrive after the screen has closed, and is then dropped. Otherwise it
      // replaces the loaded permission, so a grant swaps the panel for the camera without a second
      // load.
      if (live.current) permission.update(() => answer);
    });
  };

  // False while the permission is still loading, so the panel is drawn first, and its button waits
  // until there is an answer.
  const granted = permission.data?.status === 'granted';
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      <Kicker text="Race finish" dark />
      <View ref={titleRef} tabIndex={-1}>
        <Text {...headingProps(1)} style={styles.title}>
          Scan the finish QR
        </Text>
      </View>
      <Text style={styles.line}>Scan the finish QR, or type the number printed on your bib.</Text>

      {granted ? (
        <View style={styles.cameraBox}>
          <camera.View onCode={onCode} style={styles.camera} testID="finish-camera" />
        </View>
      ) : (
        <View style={styles.noCamera}>
          <Text style={styles.noCameraText}>
            This install cannot open the camera yet. Type the bib number on Profile instead.
          </Text>
          {permission.data ? (
            <Button label="Allow camera" tone="line" onPress={askCamera} style={styles.allow} />
          ) : null}
        </View>
      )}

      <Text style={styles.fieldLabel}>BIB</Text>
      <TextField
        value={typed}
        onChangeText={(text) => setTyped(cleanBib(text))}
        label="Bib number"
        placeholder="Enter your bib"
        autoCapitalize="characters"
        style={styles.field}
        onSubmitEditing={() => accept(typed)}
      />
      {message ? <Text style={styles.message}>{message}</Text> : null}
      <Button label="Unlock with bib number" onPress={() => accept(typed)} />
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.back}>
        <Text style={styles.backText}>Go back</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * `cameraBox` gives the preview its height, which `camera` fills with `flex: 1`, and its hidden
 * overflow clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.night },
  content: { paddingHorizontal: space.lg, gap: space.smPlus },
  title: {
    fontFamily: fonts.display,
    fontSize: fontSize.hero,
    lineHeight: 38,
    color: colors.white,
  },
  line: { color: colors.mutedOnDark, fontSize: fontSize.basePlus, lineHeight: 20 },
  cameraBox: { height: 240, borderRadius: 20, overflow: 'hidden', marginTop: space.xs },
  camera: { flex: 1 },
  noCamera: {
    minHeight: 140,
    borderRadius: 20,
    padding: space.mdPlus,
    gap: space.mdMinus,
    justifyContent: 'center',
    backgroundColor: colors.nightCard,
    borderWidth: 1,
    borderColor: colors.lineOnDark,
    marginTop: space.xs,
  },
  noCameraText: { color: colors.mutedOnDark, fontSize: fontSize.base, lineHeight: 20 },
  allow: { backgroundColor: colors.white, borderColor: colors.white },
  fieldLabel: {
    color: colors.goldBright,
    fontSize: fontSize.caption,
    fontWeight: '700',
    letterSpacing: 1.6,
    marginTop: space.xsPlus,
  },
  field: {
    minHeight: 52,
    borderRadius: 12,
    paddingHorizontal: space.md,
    backgroundColor: colors.white,
    color: colors.ink,
    fontSize: fontSize.subtitle,
    fontWeight: '700',
    letterSpacing: 1.5,
  },
  message: { color: colors.goldBright, fontSize: fontSize.base, lineHeight: 20 },
  back: { alignSelf: 'center', paddingVertical: space.smPlus, paddingHorizontal: space.lgMinus },
  backText: { color: colors.mutedOnDark, fontSize: fontSize.lead, fontWeight: '600' },
});
