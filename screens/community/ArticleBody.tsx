/*
 * Turns the plain text of a story into styled blocks. articlePieces splits the body into pieces
 * with a kind and a text, and the switch gives each piece its look in the order received.
 */
import { StyleSheet, View } from 'react-native';

import { colors, fonts, fontSize, space, Text } from '@/ui';

import { articlePieces } from './storyRules';

/** A story's body: paragraphs, headings, the "next stride" call-out, a sign-off and source notes. */
export function ArticleBody({ body }: { body: string }) {
  return (
    <View style={styles.body}>
      {articlePieces(body).map((piece, i) => {
        // Position is the key, so two pieces with the same text stay distinct.
        const key = `${i}`;
        switch (piece.kind) {
          // The header role lets a screen reader announce this as a heading, which the larger type
          // alone would not do.
          case 'heading':
            return (
              <Text key={key} style={styles.heading} accessibilityRole="header">
                {piece.text}
              </Text>
            );
          // The kicker is fixed wording; only the text beneath it comes from the story.
          case 'callout':
            return (
              <View key={key} style={styles.callout} testID="article-callout">
                <Text style={styles.calloutKicker}>YOUR NEXT STRIDE</Text>
                <Text style={styles.calloutText}>{piece.text}</Text>
              </View>
            );
          case 'signoff':
            return (
              <Text key={key} style={styles.signoff}>
                {piece.text}
              </Text>
            );
          case 'source':
            return (
              <Text key={key} style={styles.source} testID="article-source">
                {piece.text}
              </Text>
            );
          // Paragraphs land here, and so would a kind without a case above, so its text still
          // appears.
          default:
            return (
              <Text key={key} style={styles.paragraph}>
                {piece.text}
              </Text>
            );
        }
      })}
    </View>
  );
}

/**
 * Spacing between pieces comes from the gap on `body`, so the pieces carry no outer margins. The
 * call-out has a dark background and therefore needs its own light text colours.
 */
const styles = StyleSheet.create({
  body: { gap: space.mdMinus },
  heading: {
    fontFamily: fonts.display,
    fontSize: fontSize.headingLarge,
    lineHeight: 28,
    color: colors.ink,
  },
  callout: { backgroundColor: colors.night, borderRadius: 16, padding: space.md, gap: space.xs },
  calloutKicker: {
    fontSize: fontSize.caption,
    fontWeight: '800',
    letterSpacing: 1.4,
    color: colors.goldBright,
  },
  calloutText: { fontSize: fontSize.large, lineHeight: 24, color: colors.white },
  signoff: { fontSize: fontSize.large, lineHeight: 26, fontStyle: 'italic', color: colors.ink },
  source: { fontSize: fontSize.smallPlus, lineHeight: 18, color: colors.muted },
  paragraph: { fontSize: fontSize.large, lineHeight: 26, color: colors.ink },
});
