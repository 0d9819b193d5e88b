/*
 * Lays out a screen's heading: an optional kicker above an upper-cased title, with room for an
 * optional element at the right.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { headingProps } from './accessibility';
import { Kicker } from './Kicker';
import { Text } from './Text';
import { colors, fonts, fontSize } from './theme';

export type ScreenHeaderProps = { kicker?: string; title: string; right?: ReactNode };

export function ScreenHeader({ kicker, title, right }: ScreenHeaderProps) {
  // An empty kicker is skipped like a missing one. The right slot is wrapped only when it is
  // neither undefined nor null, so the row's gap is not spent on an empty view.
  return (
    <View style={styles.row}>
      <View style={styles.titles}>
        {kicker !== undefined && kicker !== '' ? <Kicker text={kicker} /> : null}
        <Text style={styles.title} {...headingProps(1)}>
          {title.toUpperCase()}
        </Text>
      </View>
      {right !== undefined && right !== null ? <View>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  titles: { flex: 1, gap: 4 },
  title: {
    fontFamily: fonts.display,
    fontSize: fontSize.heroPlus,
    lineHeight: 42,
    color: colors.ink,
  },
});
