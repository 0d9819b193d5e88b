/*
 * Chooses between two bodies under an optional photo: a notice for an application that is waiting,
 * or the pitch for starting a club. The pitch in turn shows either its two buttons or the form,
 * depending on listing.open. The form's values, its sending flag and its error all live in the
 * listing object handed in by the caller, so the only state kept here is the Learn more toggle.
 * Cancelling a waiting application goes to onCancelApplication, while cancelling the open form
 * only calls listing.hide.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, colors, fonts, fontSize, PhotoHero, type PhotoShade, space, Text } from '@/ui';

import { ListingForm } from './ListingForm';
import { RACE_START_PHOTO } from './pictures';
import { TextLink } from './TextLink';
import type { ListingApplication } from './useClubDirectory';
import type { ClubListing } from './useClubListing';

const PITCH =
  'Give your runners a home on the Taliro Run app: one board, one weekly total, one code to share.';
const WAITING_TEXT =
  "The Taliro Run team checks every club. You'll get a notification with your join code.";
const LEARN_MORE =
  "Send your club's name and area. The Taliro Run team checks it, lists it here and makes you its first member. You get a join code for your runners, and you approve anyone who asks to join.";

/**
 * Both stops are the same near-black, at alpha 0 and 0.85, so the shade changes in strength but
 * not in hue.
 */
const SHADE: PhotoShade = { colors: ['rgba(10,11,10,0)', 'rgba(10,11,10,0.85)'] };

/**
 * A null application means that nothing is waiting. The check is strictly against null, so any
 * other value takes the waiting branch, where clubName is read.
 */
export type DirectoryTopProps = {
  hero: boolean;
  application: ListingApplication;
  onCancelApplication(): void;
  listing: ClubListing;
};

/** The dark top of the directory: the photo, then the listing waiting or the pitch and its form. */
export function DirectoryTop({
  hero,
  application,
  onCancelApplication,
  listing,
}: DirectoryTopProps) {
  return (
    <View style={styles.top}>
      {hero ? <PhotoHero photo={RACE_START_PHOTO} shade={SHADE} style={styles.photoFrame} /> : null}
      <View style={styles.topBody}>
        {application !== null ? (
          <View style={styles.waiting}>
            <Text style={styles.waitingTitle}>
              {`${application.clubName} is waiting to be listed`}
            </Text>
            <Text style={styles.waitingText}>{WAITING_TEXT}</Text>
            <TextLink label="Cancel" onPress={onCancelApplication} dark />
          </View>
        ) : (
          <Pitch listing={listing} />
        )}
      </View>
    </View>
  );
}

/**
 * Everything the form needs is passed straight through from listing. The result of send is dropped
 * with void, so the form learns how a send went only through listing.sending and listing.error.
 */
function Pitch({ listing }: { listing: ClubListing }) {
  // Held here rather than in the closed branch, so opening the form and cancelling it brings the
  // longer text back as it was left. It is lost when an application replaces the pitch, because
  // that unmounts this component.
  const [learnMore, setLearnMore] = useState(false);
  return (
    <>
      <Text style={styles.pitchTitle}>Start your own run club</Text>
      <Text style={styles.pitchText}>{PITCH}</Text>
      {listing.open ? (
        <ListingForm
          form={listing.form}
          onChange={listing.setForm}
          sending={listing.sending}
          error={listing.error}
          onSend={() => void listing.send()}
          onCancel={listing.hide}
        />
      ) : (
        <>
          <Button label="Get started" onPress={listing.show} />
          <TextLink
            label={learnMore ? 'Show less' : 'Learn more'}
            onPress={() => setLearnMore((on) => !on)}
            dark
          />
          {learnMore ? <Text style={styles.pitchText}>{LEARN_MORE}</Text> : null}
        </>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  top: { backgroundColor: colors.night },
  photoFrame: { height: 190 },
  topBody: { padding: space.lgMinus, gap: space.sm },
  pitchTitle: {
    fontFamily: fonts.display,
    fontSize: fontSize.headlinePlus,
    lineHeight: 32,
    color: colors.white,
  },
  pitchText: { fontSize: fontSize.base, lineHeight: 20, color: colors.mutedOnDark },
  waiting: {
    borderRadius: 16,
    padding: space.mdMinus,
    gap: space.xxs,
    backgroundColor: 'rgba(228,181,58,0.16)',
    borderWidth: 1,
    borderColor: 'rgba(228,181,58,0.4)',
  },
  waitingTitle: { fontSize: fontSize.lead, fontWeight: '700', color: colors.white },
  waitingText: { fontSize: fontSize.body, lineHeight: 18, color: colors.mutedOnDark },
});
