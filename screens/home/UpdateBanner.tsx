/*
 * Compares the installed version with the published ones and shows a banner when an update is
 * offered or required. The versions come from the appVersion dependency shared by the banners of
 * Home, and updateBannerLook turns them, together with the dismissal, into texts and an address or
 * into nothing. The banner then only draws that look, opens the address, or records the dismissal.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fontSize, radius, space, Text, touchTarget, useLoad } from '@/ui';

import { useHomeDeps } from './homeContext';
import { updateBannerLook } from './versions';

/**
 * Body text colour on the gold background of the optional hint; the required banner uses white
 * instead.
 */
const AVAILABLE_BODY = '#6B5310';

/** A hint when a newer app version exists; a banner that stays when this one is too old. */
export function UpdateBanner() {
  const { appVersion, installedVersion, browser } = useHomeDeps();
  const { data: info } = useLoad(() => appVersion.get(), [appVersion], {
    keep: true,
    // Starts from the versions an earlier banner already fetched, if there are any, so a banner
    // mounted later can draw on its first render instead of appearing after a delay.
    initial: () => appVersion.settled(),
  });
  // Kept in component state only: the hint stays away while this banner is mounted and returns
  // with the next mount.
  const [dismissed, setDismissed] = useState(false);

  // Must also cope with info that has not arrived or failed to load; without a look, nothing is
  // drawn and no space is taken.
  const look = updateBannerLook(info, installedVersion, dismissed);
  if (!look) return null;
  // One flag sets the colours and also decides whether the dismiss button exists, so a required
  // banner offers no way to hide it.
  const { required } = look;
  // A failed openUrl is swallowed: the banner simply stays, and Download can be pressed again. The
  // void marks the promise as deliberately not awaited.
  return (
    <View
      style={[styles.row, required ? styles.required : styles.available]}
      testID="update-banner"
    >
      <View style={styles.words}>
        <Text style={[styles.title, { color: required ? colors.white : colors.ink }]}>
          {look.title}
        </Text>
        <Text style={[styles.body, { color: required ? colors.white : AVAILABLE_BODY }]}>
          {look.body}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => void browser.openUrl(look.url).catch(() => undefined)}
        style={[styles.button, { backgroundColor: required ? colors.white : colors.ink }]}
      >
        <Text style={[styles.buttonText, { color: required ? colors.accent : colors.white }]}>
          Download
        </Text>
      </Pressable>
      {required ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss update"
          onPress={() => setDismissed(true)}
          style={touchTarget.roomy}
        >
          <Text style={styles.dismissText}>✕</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The words take the free width, so long text wraps instead of pushing the buttons out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.smPlus,
    paddingHorizontal: space.mdMinus,
    borderRadius: 16,
  },
  available: { backgroundColor: colors.goldSoft },
  required: { backgroundColor: colors.accent },
  words: { flex: 1, gap: space.xxxs },
  title: { fontSize: fontSize.base, fontWeight: '700' },
  body: { fontSize: fontSize.smallPlus, lineHeight: 17 },
  button: { paddingHorizontal: space.mdMinus, paddingVertical: 9, borderRadius: radius.pill },
  buttonText: { fontSize: fontSize.body, fontWeight: '700' },
  dismissText: { color: colors.ink, fontSize: fontSize.large },
});
