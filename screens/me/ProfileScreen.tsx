/*
 * Builds the Me tab around a set of injected dependencies, so the same screen can run over other
 * server calls, storage, device services or a different scanner. Member data and save callbacks
 * arrive as props, while what the tab itself changes (the open sheet, the scanner, the note,
 * reminders, certificates) is held by useProfile and read back from its result. A render derives
 * stats, streak and badges from the props, then returns either the scanner alone or the scrolling
 * page with its sheets. The menu and the settings sheet open sheets by name through openSheet, and
 * a sheet shows when its own name matches profile.sheet.
 */
import { useContext, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { claimRaceNumber, fetchCertificates, fetchProfile } from '@/api';
import { FinishQrScanner, useRaceInfo } from '@/components/race';
import type { LedgerRun, RunRecord, YouthRecord } from '@/core';
import { browser, healthBridge, isWebAddress } from '@/platform';
import { enableNotifications } from '@/screens/home';
import { computeStreak } from '@/stats';
import { colors, fontSize, space, Text } from '@/ui';
import { gpxImport, store } from '@/wiring';

import { allTimeStats } from './allTimeStats';
import { DataExportRow } from './DataExportRow';
import { DeleteAccountSheet } from './DeleteAccountSheet';
import { GpxImportSheet } from './GpxImportSheet';
import { earnedAchievements } from './MedalGrid';
import type { ProfileDeps } from './profileDeps';
import { ProfileHero } from './ProfileHero';
import { ProfileMenu } from './ProfileMenu';
import { AchievementsSection, AllTimeSection, MembershipSection } from './ProfileSections';
import { CertificatesSheet, RemindersSheet, SettingsSheet } from './ProfileSheets';
import { useProfile } from './useProfile';
import { WelcomeGuide } from './WelcomeGuide';

/**
 * Used when no safe-area provider is above the screen and the context gives null; the top padding
 * then comes down to space.md alone.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * Runs and achievements are also memo keys in the screen, compared by identity. A caller must pass
 * a new array when the contents change, because pushing into the old one would leave the totals,
 * streak and badges as they were.
 */
export type ProfileScreenProps = {
  userId: string;
  accessToken: string | null;
  email: string;
  name: string;
  achievements: readonly string[];
  runs: readonly LedgerRun[];
  /**
   * Null for a member with no youth record. A record may also exist with isYouthMember false, so
   * the two cases are told apart below.
   */
  youth: YouthRecord | null;
  targetKm: number;
  onChangeTarget(km: number): void;
  /** The app root's save of imported runs. */
  onSaveMany(runs: RunRecord[]): Promise<void> | void;
  /** Present only for a youth member. */
  onOpenWallet?: () => void;
  onSignOut(): void;
  /** Deletes the account after the password check; rejects, with nothing changed, on failure. */
  onDeleteAccount(password: string): Promise<void>;
};

/** The member's name when there is one. */
export const displayNameOf = (name: string): string =>
  name.trim() === '' ? 'Taliro Run member' : name;

/** Builds the Me tab over the given server calls, store, device services and scanner. */
export function createProfileScreen(deps: ProfileDeps) {
  // Read once, outside the component, so the scanner keeps one component identity between renders
  // and React doesn't remount it. For the same reason createProfileScreen belongs at module level:
  // calling it during a render would make a new screen type each time and lose its state.
  const { FinishScanner } = deps.views;

  return function ProfileScreen(props: ProfileScreenProps) {
    const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
    // A null record gives undefined here, and the comparison with true turns that into false. A
    // record alone is not enough: its isYouthMember must be true.
    const isYouth = props.youth?.isYouthMember === true;
    const profile = useProfile(deps, {
      userId: props.userId,
      accessToken: props.accessToken,
      isYouth,
    });
    // This is a hook passed in as a dependency, so it has to run on each render, in the same
    // place, and before the early return for the scanner.
    const raceStart = deps.useRaceStart();
    // A name of only spaces becomes the general member name; any other name is kept as it is,
    // outer spaces included. The hero, the membership card and the data export share this value,
    // so they agree.
    const name = displayNameOf(props.name);
    const stats = useMemo(() => allTimeStats(props.runs), [props.runs]);
    const streak = useMemo(() => computeStreak(props.runs, deps.now()), [props.runs]);
    // The hero's badge count is the length of this list, not of props.achievements, so it matches
    // what the achievements section counts.
    const earned = useMemo(() => earnedAchievements(props.achievements), [props.achievements]);
    const exportMember = {
      userId: props.userId,
      name,
      email: props.email,
      youth: props.youth,
      targetKm: props.targetKm,
      achievements: props.achievements,
      runs: props.runs,
    };
    // Opens a certificate only when its address passes isWebAddress; any other address makes the
    // tap do nothing. Promise.resolve lets openUrl return a promise or a plain value, and the
    // catch keeps a rejected open from becoming an unhandled rejection.
    const openCertificate = (url: string) => {
      if (isWebAddress(url)) void Promise.resolve(deps.openUrl(url)).catch(() => undefined);
    };

    // The scanner takes the place of the whole page, sheets included, rather than lying over it.
    // This return must stay below the hooks above, since React needs the same hooks in the same
    // order whether or not the scanner is open.
    if (profile.scannerOpen) {
      return (
        <FinishScanner
          onBib={(bib) => void profile.unlockWithBib(bib)}
          onClose={profile.closeScanner}
        />
      );
    }

    // The sheets sit beside the ScrollView, not inside it. Each compares the single profile.sheet
    // value with a different name, so two are never visible in one render: asking for 'gpx-import'
    // from the settings sheet needs no separate close.
    return (
      <>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.content, { paddingTop: insets.top + space.md }]}
        >
          <ProfileHero
            name={name}
            email={props.email}
            isYouth={isYouth}
            streakDays={streak.current}
            badges={earned.length}
          />
          <MembershipSection youth={props.youth} name={name} />
          <AllTimeSection stats={stats} streak={streak} />
          <AchievementsSection
            earned={earned}
            showAll={profile.showAllMedals}
            onToggle={profile.toggleMedals}
          />
          {profile.note !== null ? (
            <Text style={styles.note} accessibilityLiveRegion="polite">
              {profile.note}
            </Text>
          ) : null}
          <ProfileMenu
            youth={props.youth}
            onOpenWallet={props.onOpenWallet}
            finisher={profile.finisher}
            certificateCount={profile.certificates.length}
            targetKm={props.targetKm}
            reminders={profile.reminders}
            onOpen={profile.openSheet}
          />
          <Pressable accessibilityRole="button" onPress={props.onSignOut} style={styles.signOut}>
            <Text style={styles.signOutText}>Sign out</Text>
          </Pressable>
        </ScrollView>

        <CertificatesSheet
          visible={profile.sheet === 'certificates'}
          onClose={profile.closeSheet}
          finisher={profile.finisher}
          ambassador={profile.ambassador}
          certificates={profile.certificates}
          onScan={profile.openScanner}
          onOpenCertificate={openCertificate}
        />
        <SettingsSheet
          visible={profile.sheet === 'settings'}
          onClose={profile.closeSheet}
          targetKm={props.targetKm}
          onChangeTarget={props.onChangeTarget}
          streakOnPosts={profile.streakOnPosts}
          onStreakSwitch={profile.setStreakSwitch}
          onImportGpx={() => profile.openSheet('gpx-import')}
          onDeleteAccount={() => profile.openSheet('delete-account')}
        >
          <DataExportRow member={exportMember} />
        </SettingsSheet>
        <GpxImportSheet
          visible={profile.sheet === 'gpx-import'}
          onClose={profile.closeSheet}
          importer={deps.gpxImport}
          runs={props.runs}
          onSaveMany={props.onSaveMany}
        />
        <DeleteAccountSheet
          visible={profile.sheet === 'delete-account'}
          onClose={profile.closeSheet}
          onDelete={props.onDeleteAccount}
        />
        <RemindersSheet
          visible={profile.sheet === 'notifications'}
          onClose={profile.closeSheet}
          state={profile.reminders}
          requesting={profile.requesting}
          onRequest={() => void profile.requestNotifications()}
          onOpenSettings={() => void Promise.resolve(deps.openAppSettings()).catch(() => undefined)}
        />
        <WelcomeGuide
          visible={profile.sheet === 'guide'}
          onEnableNotifications={profile.requestNotifications}
          onDone={profile.closeSheet}
          raceStart={raceStart}
        />
      </>
    );
  };
}

/**
 * The app's real services. Each function here keeps the shape the screen expects, so a replacement
 * set can swap one without touching the screen.
 */
export const defaultProfileDeps: ProfileDeps = {
  fetchProfile,
  fetchCertificates,
  claimRaceNumber,
  store,
  enableNotifications,
  // A failed open is swallowed here, so callers get a promise that resolves either way and the
  // member sees no error.
  openUrl: (url) => browser.openUrl(url).catch(() => undefined),
  openAppSettings: () => healthBridge.openAppSettings().catch(() => undefined),
  // Calls a hook, so it follows the rules of hooks although it is stored as a plain field.
  useRaceStart: () => useRaceInfo().start,
  now: () => Date.now(),
  gpxImport,
  views: { FinishScanner: FinishQrScanner },
};

/** The Me tab. */
export const ProfileScreen = createProfileScreen(defaultProfileDeps);

/**
 * Declared after ProfileScreen is created, which works because the styles are read only when the
 * component renders, once the module has finished loading.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.paper },
  content: { paddingHorizontal: space.md, paddingBottom: space.xl, gap: space.md },
  note: { fontSize: fontSize.base, fontWeight: '600', color: colors.gold, textAlign: 'center' },
  signOut: { alignSelf: 'center', paddingVertical: space.smPlus, paddingHorizontal: space.lgPlus },
  signOutText: { fontSize: fontSize.lead, fontWeight: '700', color: colors.danger },
});
