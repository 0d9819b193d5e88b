/*
 * Holds the certificates, settings and reminders sheets, each a body placed inside ProfileSheet.
 * Apart from the shared training settings object they work from props alone: a press calls a
 * callback, and the new value has to come back through the props before the sheet shows it. The
 * small exported functions for the target and the button label hold the rules, so these can be
 * checked without drawing a sheet.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import type { Certificate } from '@/api';
import { TrainingSettingsPanel } from '@/components/settings';
import {
  CheckIcon,
  colors,
  FlameIcon,
  fonts,
  fontSize,
  MedalIcon,
  MinusIcon,
  PlusIcon,
  space,
  Text,
  touchTarget,
  webSwitchProps,
} from '@/ui';
import { trainingSettings } from '@/wiring';

import { GPX_IMPORT_TITLE } from './GpxImportSheet';
import { MenuRow } from './MenuRow';
import { ProfileSheet } from './ProfileSheet';
import type { ReminderState } from './useProfile';

export const REMINDERS_TEXT =
  'Turn on notifications for streak nudges, weekly board pushes, token alerts and event updates from the Trust.';
/**
 * Depends only on the certificate list, so a member can see the finisher block and this text
 * together.
 */
export const NO_CERTIFICATES_SHEET_TEXT =
  'Certificates from the Trust appear here as PDFs you can open and save.';
export const TARGET_TEXT =
  'Choose a weekly distance that keeps your training focused and realistic.';
/**
 * Serves as both the visible text and the switch's accessibility label, so a screen reader says
 * what is printed.
 */
export const STREAK_SWITCH_LABEL = 'Show my streak on run posts';
export const STREAK_SWITCH_TEXT =
  'When on, your current run streak can appear on the shareable run post after a session.';

/**
 * Both the size of a step and the lowest target. Lowering 12 gives 7, then 5, because 7 - 5 = 2
 * falls under the floor, and a further press stays at 5. The button text and accessibility labels
 * spell out "5 km" themselves, so they must be changed along with this number.
 */
const TARGET_STEP_KM = 5;

/** The next target down: 5 km less, never below 5 km. */
export const lowerTarget = (km: number): number => Math.max(TARGET_STEP_KM, km - TARGET_STEP_KM);
/**
 * Has no upper limit, and steps from the present value without rounding to a multiple of 5: 12
 * becomes 17.
 */
export const raiseTarget = (km: number): number => km + TARGET_STEP_KM;

/**
 * Three independent parts: the finisher block or the invitation to scan, the ambassador block when
 * it applies, and the list of certificates or its empty text. Certificate ids are the list keys,
 * so they need to be unique.
 */
export function CertificatesSheet(props: {
  visible: boolean;
  onClose(): void;
  /**
   * Chooses between the two first blocks. A finisher no longer gets the scan link, so onScan can
   * be reached only while this is false.
   */
  finisher: boolean;
  ambassador: boolean;
  certificates: readonly Certificate[];
  onScan(): void;
  /**
   * Gets the certificate's address as it came; the check on what may be opened is made by the
   * caller, not here.
   */
  onOpenCertificate(url: string): void;
}) {
  return (
    <ProfileSheet title="Certificates" visible={props.visible} onClose={props.onClose}>
      {props.finisher ? (
        <View style={[styles.block, styles.dark]}>
          <MedalIcon size={26} />
          <View style={styles.blockText}>
            <Text style={[styles.blockTitle, styles.onDark]}>Marathon finisher</Text>
            <Text style={[styles.blockLine, styles.mutedOnDark]}>
              Your race finish is locked in.
            </Text>
          </View>
        </View>
      ) : (
        <View style={styles.block}>
          <View style={styles.blockText}>
            <Text style={styles.blockLine}>
              After race day, scan the finish QR to unlock Marathon finisher.
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={props.onScan}
              hitSlop={8}
              style={touchTarget.min}
            >
              <Text style={styles.link}>Scan finish QR</Text>
            </Pressable>
          </View>
        </View>
      )}
      {props.ambassador ? (
        <View style={[styles.block, styles.goldBlock]}>
          <Text style={styles.blockTitle}>Taliro Ambassador</Text>
        </View>
      ) : null}
      {props.certificates.length === 0 ? (
        <Text style={styles.plain}>{NO_CERTIFICATES_SHEET_TEXT}</Text>
      ) : (
        props.certificates.map((certificate) => (
          <View key={certificate.id} style={styles.block}>
            <View style={styles.blockText}>
              <Text style={styles.blockTitle}>{certificate.title}</Text>
              <Pressable
                accessibilityRole="link"
                onPress={() => props.onOpenCertificate(certificate.url)}
                hitSlop={8}
                style={touchTarget.min}
              >
                <Text style={styles.link}>Open PDF</Text>
              </Pressable>
            </View>
          </View>
        ))
      )}
    </ProfileSheet>
  );
}

/**
 * Shows the settings in a fixed order, with the member's own data rows from the caller placed
 * between training and GPX import. Only the target and the streak switch change a value through
 * this sheet's props; import and deletion just ask the caller to open something else.
 */
export function SettingsSheet(props: {
  visible: boolean;
  onClose(): void;
  /**
   * Each press steps from the value last rendered, so the caller must pass the new target back for
   * the next press to move on from it.
   */
  targetKm: number;
  onChangeTarget(km: number): void;
  /**
   * The switch is controlled: it shows this value, and flipping it only calls onStreakSwitch. If
   * the caller doesn't pass the changed value back, the switch returns to where it was.
   */
  streakOnPosts: boolean;
  onStreakSwitch(on: boolean): void;
  onImportGpx(): void;
  /**
   * Deletes nothing by itself. The screen uses it to open the sheet that takes the password.
   */
  onDeleteAccount(): void;
  /** Rows of the member's own data, after the training settings. */
  children?: ReactNode;
}) {
  // The training panel gets its settings object from the app's wiring, not from props, so its
  // changes don't pass through this sheet's callbacks.
  return (
    <ProfileSheet title="Settings" visible={props.visible} onClose={props.onClose}>
      <Text style={styles.kicker}>WEEKLY TARGET</Text>
      <Text style={styles.target} accessibilityLabel={`Weekly target ${props.targetKm} km`}>
        {`${props.targetKm} km`}
      </Text>
      <View style={styles.steps}>
        <StepButton
          label="Lower the weekly target by 5 km"
          icon={<MinusIcon />}
          onPress={() => props.onChangeTarget(lowerTarget(props.targetKm))}
        />
        <StepButton
          label="Raise the weekly target by 5 km"
          icon={<PlusIcon />}
          onPress={() => props.onChangeTarget(raiseTarget(props.targetKm))}
        />
      </View>
      <Text style={styles.plain}>{TARGET_TEXT}</Text>

      <Text style={[styles.kicker, styles.spaced]}>RUN POST</Text>
      <View style={styles.switchRow}>
        <FlameIcon size={20} />
        <Text style={styles.switchText}>{STREAK_SWITCH_LABEL}</Text>
        <Switch
          {...webSwitchProps}
          accessibilityLabel={STREAK_SWITCH_LABEL}
          accessibilityState={{ checked: props.streakOnPosts }}
          value={props.streakOnPosts}
          onValueChange={props.onStreakSwitch}
          trackColor={{ true: colors.goldBright, false: colors.lineStrong }}
          thumbColor={colors.white}
        />
      </View>
      <Text style={styles.plain}>{STREAK_SWITCH_TEXT}</Text>

      <Text style={[styles.kicker, styles.spaced]}>TRAINING</Text>
      <TrainingSettingsPanel settings={trainingSettings} />
      {props.children}

      <Text style={[styles.kicker, styles.spaced]}>YOUR RUNS</Text>
      <MenuRow
        title={GPX_IMPORT_TITLE}
        detail="Runs, walks and rides from GPX files"
        onPress={props.onImportGpx}
      />

      <Text style={[styles.kicker, styles.spaced]}>ACCOUNT</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete account"
        accessibilityHint="Asks for your password, then deletes the account and its data"
        onPress={props.onDeleteAccount}
        style={({ pressed }) => [styles.deleteRow, pressed && styles.pressed]}
      >
        <Text style={styles.deleteText}>Delete account</Text>
      </Pressable>
    </ProfileSheet>
  );
}

/**
 * Both buttons print the same "5 km" and differ to the eye only by icon, so the label has to carry
 * the direction for a screen reader.
 */
function StepButton({ label, icon, onPress }: { label: string; icon: ReactNode; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.step, pressed && styles.pressed]}
    >
      {icon}
      <Text style={styles.stepText}>5 km</Text>
    </Pressable>
  );
}

/**
 * Turns the permission state and a request in progress into one label, used as both the button's
 * text and its accessibility label.
 */
export function remindersButtonLabel(state: ReminderState, requesting: boolean): string {
  // Tested first, so while a request runs the button says so whatever the last known state was:
  // 'denied' with requesting true still gives "Requesting…".
  if (requesting) return 'Requesting…';
  if (state === 'granted') return 'Notifications enabled';
  if (state === 'denied') return 'Blocked · enable in phone settings';
  // The fallback for each state other than granted and denied, so a new state would get this label
  // until it has its own line.
  return 'Enable notifications';
}

/**
 * Shows one main button whose label, colour and enabled state follow the permission, plus a link
 * to the phone's settings once permission was denied.
 */
export function RemindersSheet(props: {
  visible: boolean;
  onClose(): void;
  state: ReminderState;
  requesting: boolean;
  onRequest(): void;
  onOpenSettings(): void;
}) {
  // Drives the tick, the green background, the white text and the disabled state together, so they
  // can't disagree.
  const granted = props.state === 'granted';
  const label = remindersButtonLabel(props.state, props.requesting);
  // The button is disabled while a request runs, which stops a second one from starting, and after
  // permission is granted, when there is nothing left to ask. In the denied state it stays enabled
  // and still calls onRequest, with the settings link added below it.
  return (
    <ProfileSheet title="Reminders" visible={props.visible} onClose={props.onClose}>
      <Text style={styles.plain}>{REMINDERS_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: props.requesting || granted, busy: props.requesting }}
        disabled={props.requesting || granted}
        onPress={props.onRequest}
        style={[styles.request, granted && styles.requestGranted, props.requesting && styles.dim]}
      >
        {granted ? <CheckIcon color={colors.white} /> : null}
        <Text style={[styles.requestText, granted && styles.onDark]}>{label}</Text>
      </Pressable>
      {props.state === 'denied' ? (
        <Pressable
          accessibilityRole="link"
          onPress={props.onOpenSettings}
          hitSlop={8}
          style={touchTarget.min}
        >
          <Text style={styles.link}>Open phone settings</Text>
        </Pressable>
      ) : null}
    </ProfileSheet>
  );
}

/**
 * Variants such as dark, goldBlock and requestGranted set only a colour and rely on being placed
 * after their base style, where the later value wins.
 */
const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.smPlus,
    padding: space.mdMinus,
    borderRadius: 14,
    backgroundColor: colors.paperDeep,
  },
  dark: { backgroundColor: colors.night },
  goldBlock: { backgroundColor: colors.goldSoft },
  blockText: { flex: 1, gap: space.xxs },
  blockTitle: { fontSize: fontSize.lead, fontWeight: '700', color: colors.ink },
  blockLine: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.inkSoft },
  onDark: { color: colors.white },
  mutedOnDark: { color: colors.mutedOnDark },
  link: { fontSize: fontSize.base, fontWeight: '700', color: colors.gold },
  plain: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.muted },
  kicker: {
    fontSize: fontSize.caption,
    fontWeight: '800',
    letterSpacing: 1.8,
    color: colors.muted,
  },
  spaced: { marginTop: space.sm },
  target: {
    fontFamily: fonts.display,
    fontSize: fontSize.banner,
    lineHeight: 44,
    color: colors.ink,
  },
  steps: { flexDirection: 'row', gap: space.sm },
  step: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.lineStrong,
  },
  stepText: { fontSize: fontSize.lead, fontWeight: '700', color: colors.ink },
  pressed: { opacity: 0.6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  switchText: { flex: 1, fontSize: fontSize.lead, fontWeight: '600', color: colors.ink },
  request: {
    minHeight: 52,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xsPlus,
    backgroundColor: colors.goldBright,
    paddingHorizontal: space.mdPlus,
  },
  requestGranted: { backgroundColor: colors.green },
  dim: { opacity: 0.7 },
  requestText: { fontSize: fontSize.leadPlus, fontWeight: '600', color: colors.onGold },
  deleteRow: { minHeight: 48, justifyContent: 'center' },
  deleteText: { fontSize: fontSize.lead, fontWeight: '700', color: colors.danger },
});
