/*
 * Holds the state of the club search and draws its two controls, a head with a toggle button and a
 * text field. Both are controlled: values come in as props, and presses or typing go back through
 * callbacks to the state in `useClubSearch`. The filtering itself is done by the caller from
 * `text`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fonts, fontSize, SearchIcon, space, Text, TextField } from '@/ui';

/** Whether the search field is open and what is typed in it; closing it clears the text. */
export function useClubSearch() {
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  // The caller keeps filtering by `text` while the field is hidden, so a leftover word would go on
  // narrowing the list and keep the open club's row away.
  const toggle = () => {
    setSearching((on) => !on);
    setText('');
  };
  return { searching, text, setText, toggle };
}

/** "Run clubs" with the button that opens and closes the search. */
export function ClubSearchHead({ searching, onToggle }: { searching: boolean; onToggle(): void }) {
  return (
    <View style={styles.bandHead}>
      <Text style={styles.bandTitle}>Run clubs</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={searching ? 'Close search' : 'Search clubs'}
        onPress={onToggle}
        style={({ pressed }) => [styles.searchButton, pressed && styles.pressed]}
      >
        <SearchIcon size={18} color={colors.ink} />
      </Pressable>
    </View>
  );
}

/**
 * Meant to be mounted when the search opens: `autoFocus` acts on mounting, so typing can start
 * without another tap.
 */
export function ClubSearchField({
  value,
  onChange,
}: {
  value: string;
  onChange(text: string): void;
}) {
  return (
    <TextField
      value={value}
      onChangeText={onChange}
      label="Search by club or area"
      autoFocus
      style={styles.searchField}
    />
  );
}

/**
 * The search button's radius of 20 is half its side of 40, which makes it round.
 */
const styles = StyleSheet.create({
  bandHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bandTitle: { fontFamily: fonts.displayBold, fontSize: fontSize.heading, color: colors.ink },
  searchButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.paperDeep,
  },
  pressed: { opacity: 0.6 },
  searchField: {
    minHeight: 46,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.lineStrong,
    paddingHorizontal: space.mdMinus,
    fontSize: fontSize.lead,
    color: colors.ink,
  },
});
