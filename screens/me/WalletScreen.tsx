/*
 * Shows a youth member's token balance, earned medals and certificates in one scrolling page.
 * Balance and medals come straight from the props, while certificates are loaded through a hook
 * with the access token. Each part has its own answer to missing data: a dash for an unknown
 * balance, no section at all without medals, and an explaining card without certificates. The
 * fetch and the link opener are passed to a factory, so tests can render the same screen over
 * fakes.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { fetchCertificates, type Certificate } from '@/api';
import type { YouthRecord } from '@/core';
import { browser, isWebAddress } from '@/platform';
import {
  colors,
  fonts,
  fontSize,
  Kicker,
  popShadow,
  ScreenHeader,
  space,
  Text,
  TokenIcon,
} from '@/ui';

import { plural } from './allTimeStats';
import { CardWatermark } from './CardWatermark';
import { useCertificates } from './certificates';
import { earnedAchievements, MedalGrid } from './MedalGrid';

export type WalletScreenProps = {
  /**
   * Null means the balance is not known yet, which is shown differently from a balance of 0.
   */
  youth: YouthRecord | null;
  /**
   * Ids in any order; the medals are shown in catalogue order.
   */
  achievements: readonly string[];
  /**
   * Null while signed out; no certificate request is made then.
   */
  accessToken: string | null;
};

/**
 * What the screen needs from outside. The opener may return a promise or nothing, so the caller
 * has to cope with both.
 */
export type WalletDeps = {
  fetchCertificates(token: string): Promise<Certificate[]>;
  /** Opens a web address outside the app; failures are swallowed. */
  openUrl(url: string): Promise<void> | void;
};

/**
 * Exported so the tests can compare against the same wording.
 */
export const NO_CERTIFICATES_TEXT =
  'Your season certificate, covering everything you did, arrives here every January and July. Event certificates from the Trust appear here too.';

/**
 * Call this once at module level, as below; a new component type per render would remount the
 * screen and start its certificate load again.
 */
export function createWalletScreen(deps: WalletDeps) {
  return function WalletScreen({ youth, achievements, accessToken }: WalletScreenProps) {
    // Signed out and failed loads both arrive here as an empty list, so the page below needs just
    // one empty case and has no error state.
    const certificates = useCertificates(accessToken, deps.fetchCertificates);
    // Worked out before the markup because its length decides whether the medal section, heading
    // included, is drawn.
    const earned = earnedAchievements(achievements);
    // Keeps unknown apart from zero: null gives a dash and the online hint, 0 gives "0" over
    // "tokens available", and 1 gives "1" over "token available". A truthiness test in place of
    // the null checks would show a real zero as unknown.
    const balance = youth === null ? null : youth.tokens;
    const open = (url: string) => {
      // Certificate addresses come from fetched data, so one that is not a web address is ignored
      // without a message. Promise.resolve wraps the result because the opener may return nothing,
      // and calling catch on that would throw.
      if (isWebAddress(url)) void Promise.resolve(deps.openUrl(url)).catch(() => undefined);
    };

    return (
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        testID="wallet-screen"
      >
        <ScreenHeader kicker="Taliro tokens" title="Wallet" />

        <View style={styles.wallet}>
          <CardWatermark color={colors.goldBright} size={220} />
          <View style={styles.badge}>
            <TokenIcon size={26} color={colors.goldBright} />
          </View>
          <Text style={styles.walletKicker}>YOUR TOKEN WALLET</Text>
          <Text style={styles.balance} accessibilityLabel={`Balance ${balance ?? 'unknown'}`}>
            {balance === null ? '–' : String(balance)}
          </Text>
          <Text style={styles.balanceLine}>
            {balance === null
              ? 'Balance loads when you are online.'
              : `token${plural(balance)} available`}
          </Text>
        </View>

        {earned.length > 0 ? (
          <View style={styles.section}>
            <Kicker text="ACHIEVEMENTS" />
            <View style={styles.card}>
              <MedalGrid achievements={earned} />
            </View>
          </View>
        ) : null}

        <View style={styles.section}>
          <Kicker text="CERTIFICATES" />
          {certificates.length === 0 ? (
            <View style={styles.card}>
              <Text style={styles.cardTitle}>No certificates yet</Text>
              <Text style={styles.cardText}>{NO_CERTIFICATES_TEXT}</Text>
            </View>
          ) : (
            certificates.map((certificate) => (
              <View key={certificate.id} style={styles.card}>
                <Text style={styles.cardTitle}>{certificate.title}</Text>
                <Pressable
                  accessibilityRole="link"
                  onPress={() => open(certificate.url)}
                  style={({ pressed }) => pressed && styles.pressed}
                >
                  <Text style={styles.link}>Open PDF certificate</Text>
                </Pressable>
              </View>
            ))
          )}
        </View>
      </ScrollView>
    );
  };
}

/**
 * The real fetch and the platform's browser opener.
 */
export const defaultWalletDeps: WalletDeps = {
  fetchCertificates,
  // Drops a failed opening here as well, so the promise handed back does not reject for other
  // callers of these deps.
  openUrl: (url) => browser.openUrl(url).catch(() => undefined),
};

/** The youth member's tokens, medals and certificates. */
export const WalletScreen = createWalletScreen(defaultWalletDeps);

/**
 * The wallet card hides its overflow so the 220-wide watermark is cut at the rounded corners. The
 * badge is a circle because its radius of 26 is half its side of 52; change both together.
 * popShadow is spread last, so a key it shares with the wallet card would win.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: space.md, gap: space.md, paddingBottom: space.xl },
  wallet: {
    backgroundColor: colors.night,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: 'rgba(228,181,58,0.55)',
    padding: space.lg,
    alignItems: 'center',
    gap: space.xs,
    overflow: 'hidden',
    ...popShadow,
  },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(228,181,58,0.14)',
    borderWidth: 1,
    borderColor: 'rgba(228,181,58,0.5)',
  },
  walletKicker: {
    color: colors.mutedOnDark,
    fontSize: fontSize.caption,
    fontWeight: '700',
    letterSpacing: 2,
    marginTop: space.xxs,
  },
  balance: {
    fontFamily: fonts.display,
    fontSize: fontSize.jumbo,
    lineHeight: 68,
    color: colors.goldBright,
  },
  balanceLine: { color: colors.white, fontSize: fontSize.base, fontWeight: '600' },
  section: { gap: space.sm },
  card: {
    backgroundColor: colors.card,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.line,
    padding: space.md,
    gap: space.xs,
  },
  cardTitle: { fontSize: fontSize.lead, fontWeight: '700', color: colors.ink },
  cardText: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.muted },
  link: { fontSize: fontSize.base, fontWeight: '700', color: colors.gold },
  pressed: { opacity: 0.6 },
});
