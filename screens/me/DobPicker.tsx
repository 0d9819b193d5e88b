/*
 * Shows a date of birth held by the parent as YYYY-MM-DD text and lets the member change it in a
 * bottom sheet. The text is parsed on each render for the field, while the wheels edit a separate
 * draft that is filled from it once, at mount. Turning a wheel changes only the draft. Done
 * formats the draft and hands it to the parent; Cancel, the backdrop and a close request just hide
 * the sheet. Months count from 0 inside and from 1 in the text, so the shift happens once on
 * reading and once on writing.
 */
import { useEffect, useState } from 'react';
import { Animated, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { FULL_MONTHS } from '@/core';
import {
  colors,
  fieldLook,
  fonts,
  fontSize,
  headingProps,
  modalNameProps,
  radius,
  space,
  Text,
  touchTarget,
  useDialogFocus,
  useHiddenBehind,
} from '@/ui';

import { WHEEL_ROW_HEIGHT, Wheel } from './Wheel';

/**
 * Indexed by the zero-based month, so January has to stay first.
 */
export const MONTH_NAMES = FULL_MONTHS;

/**
 * The year wheel reaches this far back from the current year, both ends included.
 */
const YEARS_BACK = 100;
/**
 * With no readable value the draft starts on 1 January this many years ago: 1 January 2007 when
 * opened in 2027.
 */
const DEFAULT_AGE_YEARS = 20;
/**
 * How far below its resting place the sheet starts its slide.
 */
const SHEET_TRAVEL = 420;

/** Days in a month (0 = January) of a year, leap years counted. */
export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of the wanted one: for February 2024 this asks for 0
  // March and gets 29. December passes month 12, which rolls into the next January and still gives
  // 31. Building and reading in UTC keeps the device's time zone from moving the day.
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/**
 * month runs from 0 to 11. In the draft, day may be larger than the month allows, so use the
 * clamped day wherever it is shown or written.
 */
type Choice = { year: number; month: number; day: number };

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The day a strict YYYY-MM-DD text names, or null when it is not one or no real day. */
function readValue(value: string): Choice | null {
  // Both ends are anchored and the digits counted, so "2004-2-9" or a text with a time after it
  // gives null.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  // The month is checked before its length is asked for, because a month of 12 would roll over
  // into the next year instead of failing. 2023-02-29 stops here, as 29 is more than 28.
  if (month < 0 || month > 11 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/**
 * Shared by the field, its button label and the preview, so all three word a date alike.
 */
const spoken = ({ year, month, day }: Choice) => `${day} ${MONTH_NAMES[month]} ${year}`;

/**
 * The parent owns value; onChange is called from Done alone, even when the date is the same as
 * before.
 */
export type DobPickerProps = { value: string; onChange: (value: string) => void };

/** The date-of-birth field: a sheet of day, month and year wheels that writes YYYY-MM-DD. */
export function DobPicker({ value, onChange }: DobPickerProps) {
  // Null for an empty or unreadable value; the field then shows its placeholder.
  const current = readValue(value);
  const [open, setOpen] = useState(false);
  const behind = useHiddenBehind(open);
  // Taken once; the wheels then keep their places between openings, Cancel included.
  const [choice, setChoice] = useState<Choice>(
    () => current ?? { year: new Date().getFullYear() - DEFAULT_AGE_YEARS, month: 0, day: 1 },
  );
  // Held from mount, so the list of years cannot shift under the wheel if the year turns.
  const [thisYear] = useState(() => new Date().getFullYear());
  // Oldest first, 101 entries: 1927 to 2027 when thisYear is 2027.
  const years = Array.from({ length: YEARS_BACK + 1 }, (_, i) => thisYear - YEARS_BACK + i);
  const dayCount = daysInMonth(choice.year, choice.month);
  // The draft's day is clamped for display and not overwritten. Going from 31 January to February
  // 2023 shows 28, and moving on to March shows 31 again.
  const shownDay = Math.min(choice.day, dayCount);
  const days = Array.from({ length: dayCount }, (_, i) => String(i + 1));
  // A year outside the list rests on the nearest end row, so the wheel gets no negative or too
  // large index.
  const yearIndex = Math.max(0, Math.min(years.length - 1, choice.year - years[0]!));

  const { first: firstControl, onDismiss: giveFocusBack } = useDialogFocus(open);
  const [slide] = useState(() => new Animated.Value(SHEET_TRAVEL));
  // Runs on each opening. The value is still 0 from the last slide, so it has to be put back down
  // first or the sheet would appear already in place.
  useEffect(() => {
    if (!open) return;
    slide.setValue(SHEET_TRAVEL);
    // The web has no native animation driver, so the slide runs in JavaScript there.
    Animated.timing(slide, {
      toValue: 0,
      duration: 260,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [open, slide]);

  // Leaves the draft alone and tells the parent nothing.
  const close = () => setOpen(false);
  const done = () => {
    // Undoes the zero-based month and pads: year 2007, month 1, day 9 becomes "2007-02-09". The
    // clamped day goes out, so the text names a real day that readValue accepts again.
    onChange(`${choice.year}-${pad2(choice.month + 1)}-${pad2(shownDay)}`);
    setOpen(false);
  };

  return (
    <>
      <View style={styles.field}>
        <Text style={[fieldLook.text, !current && styles.placeholder]}>
          {current ? spoken(current) : 'Date of birth'}
        </Text>
        <Text style={styles.action}>{current ? 'Change' : 'Choose'}</Text>
        {/* Over the field's words, not around them: the button keeps its full name, which
            says more than the words it covers. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            current ? `Date of birth, ${spoken(current)}. Change` : 'Choose your date of birth'
          }
          onPress={() => setOpen(true)}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <Modal
        ref={behind}
        {...modalNameProps('Date of birth')}
        visible={open}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={close}
        onDismiss={giveFocusBack}
      >
        <Pressable
          style={styles.backdrop}
          onPress={close}
          accessibilityLabel="Close"
          accessibilityRole="button"
          // Out of the Tab order: "Cancel" and Escape do the same from the keyboard.
          tabIndex={-1}
        />
        <Animated.View style={[styles.sheet, { transform: [{ translateY: slide }] }]}>
          <View style={styles.head}>
            <Pressable
              ref={firstControl}
              accessibilityRole="button"
              onPress={close}
              style={touchTarget.roomy}
            >
              <Text style={styles.headAction}>Cancel</Text>
            </Pressable>
            <Text style={styles.title} {...headingProps(1)}>
              Date of birth
            </Text>
            <Pressable accessibilityRole="button" onPress={done} style={touchTarget.roomy}>
              <Text style={[styles.headAction, styles.doneAction]}>Done</Text>
            </Pressable>
          </View>
          {/* In a short window the head stays and the wheels scroll under it. */}
          <ScrollView style={styles.body}>
            <View style={styles.wheels}>
              <View style={styles.band} pointerEvents="none" />
              <Wheel
                label="Day"
                flex={0.8}
                items={days}
                index={shownDay - 1}
                onChange={(i) => setChoice((c) => ({ ...c, day: i + 1 }))}
              />
              <Wheel
                label="Month"
                flex={1.8}
                items={MONTH_NAMES}
                index={choice.month}
                onChange={(i) => setChoice((c) => ({ ...c, month: i }))}
              />
              <Wheel
                label="Year"
                flex={1.1}
                items={years.map(String)}
                index={yearIndex}
                onChange={(i) => setChoice((c) => ({ ...c, year: years[i] ?? c.year }))}
              />
            </View>
            <Text style={styles.preview}>{spoken({ ...choice, day: shownDay })}</Text>
          </ScrollView>
        </Animated.View>
      </Modal>
    </>
  );
}

/**
 * The band marks the third row of the wheels: two row heights down and one high, so it moves with
 * WHEEL_ROW_HEIGHT. The sheet may grow to the full window; after that only the body shrinks and
 * scrolls, which keeps Cancel and Done in reach.
 */
const styles = StyleSheet.create({
  field: {
    ...fieldLook.box,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  placeholder: { color: colors.muted },
  action: { fontSize: fontSize.base, fontWeight: '700', color: colors.gold },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(10,11,10,0.5)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '100%',
    backgroundColor: colors.paper,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: space.md,
    paddingTop: space.sm,
    paddingBottom: space.xl,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
    marginBottom: space.sm,
  },
  headAction: { fontSize: fontSize.lead, fontWeight: '600', color: colors.muted },
  doneAction: { color: colors.gold, fontWeight: '700' },
  title: {
    fontFamily: fonts.display,
    fontSize: fontSize.title,
    color: colors.ink,
    textTransform: 'uppercase',
  },
  body: { flexGrow: 0, flexShrink: 1 },
  wheels: { flexDirection: 'row' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: WHEEL_ROW_HEIGHT * 2,
    height: WHEEL_ROW_HEIGHT,
    borderRadius: radius.sm,
    backgroundColor: colors.goldSoft,
  },
  preview: {
    textAlign: 'center',
    marginTop: space.sm,
    fontSize: fontSize.lead,
    fontWeight: '600',
    color: colors.ink,
  },
});
