/*
 * Shows a full-screen modal with a sideways pager of introduction pages, a page counter, a row of
 * dots and buttons to move on or leave. The scroll offset is the single source of truth: buttons
 * and arrow keys merely scroll the pager, and the resulting scroll events update both the rounded
 * page index and an animated position. The index picks the counter text and the buttons, while the
 * position drives the dots and the artwork smoothly between pages. The outer component owns the
 * modal and its focus hooks; the inner body holds the paging state and lives for one showing.
 */
import { useContext, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { config, daysUntil } from '@/core';
import {
  Button,
  colors,
  type DialogFocus,
  fonts,
  fontSize,
  headingProps,
  modalNameProps,
  space,
  Text,
  useDialogFocus,
  useHiddenBehind,
} from '@/ui';

import { GuideArt } from './guideArt';
import { guidePages, type GuidePage } from './guidePages';

/**
 * The owner controls the showing: nothing here hides the guide by itself, so `onDone` has to lead
 * to `visible` becoming false.
 */
export type WelcomeGuideProps = {
  visible: boolean;
  /** May take time and may fail; the guide closes either way. */
  onEnableNotifications: () => Promise<unknown> | unknown;
  /**
   * Reached from Skip, from "Maybe later", from the system's close request, and after the reminder
   * request has settled.
   */
  onDone: () => void;
  /** The next race start; the configured one unless the owner knows better. */
  raceStart?: string | number | Date | null;
};

/**
 * Stands in when no safe-area provider is above the guide: the context then holds null, and
 * reading `insets.top` from it would throw.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
/**
 * How far, in layout units, the art is offset when its page is a full page away from the middle.
 */
const ART_SHIFT = 40;
/**
 * A dot's width at rest; between pages the two neighbouring dots share the growth, so halfway both
 * are 16 wide (8 and 24 averaged).
 */
const DOT_WIDTH = 8;
const DOT_ACTIVE_WIDTH = 24;
const DOT_COLOUR = 'rgba(255,255,255,0.22)';

/** The ten-page introduction; it stores nothing and ends only through `onDone`. */
export function WelcomeGuide({
  visible,
  onEnableNotifications,
  onDone,
  raceStart = config.raceStartIso,
}: WelcomeGuideProps) {
  // These hooks sit in the outer component because it stays mounted while the guide is hidden, so
  // they see `visible` change in both directions. Inside the body they would be unmounted before
  // seeing it turn false.
  const { first: firstControl, onDismiss: giveFocusBack } = useDialogFocus(visible);
  const behind = useHiddenBehind(visible);
  return (
    <Modal
      ref={behind}
      {...modalNameProps('Welcome guide')}
      visible={visible}
      onDismiss={giveFocusBack}
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onDone}
    >
      {/* Mounted afresh on every showing, so the guide always opens on page 1. */}
      {visible ? (
        <GuideBody
          firstRef={firstControl}
          onEnableNotifications={onEnableNotifications}
          onDone={onDone}
          raceStart={raceStart}
        />
      ) : null}
    </Modal>
  );
}

/**
 * `visible` is left out because the body exists only while the guide is visible.
 */
type GuideBodyProps = Omit<WelcomeGuideProps, 'visible'> & { firstRef: DialogFocus['first'] };

function GuideBody({ firstRef, onEnableNotifications, onDone, raceStart }: GuideBodyProps) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const { width } = useWindowDimensions();
  // The state initialiser runs once per mount, so the page list stays fixed while the guide is
  // open, even if `raceStart` changes. A null start skips the parameter default, which replaces
  // undefined only, and is passed on as 0 days.
  const [pages] = useState(() => guidePages(raceStart == null ? 0 : daysUntil(raceStart)));
  const [index, setIndex] = useState(0);
  const [busy, setBusy] = useState(false);
  const pager = useRef<ScrollView>(null);
  // A ref beside `busy`, because a state change is seen only after the next render: a second tap
  // arriving before that would still read `busy` as false. It is not reset, so one showing asks at
  // most once.
  const asking = useRef(false);
  const [scrollX] = useState(() => new Animated.Value(0));
  // The scroll offset measured in pages: at offset 600 on a width of 400 it is 1.5, halfway
  // between the second and third page. It is rebuilt when the width changes, as after a rotation,
  // since the divisor is a plain number.
  const position = useMemo(() => Animated.divide(scrollX, width), [scrollX, width]);
  const last = pages.length - 1;

  // One scroll event feeds two consumers: `scrollX` takes the raw offset for the animations, and
  // the listener derives the page index. The native driver must stay off because the dots animate
  // `width` and `backgroundColor`, which it does not support. The memo depends on `width` and
  // `last` because the listener closes over both.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: false,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          // Rounding switches the page at the halfway point: with a width of 400, offset 590 gives
          // 1 and offset 610 gives 2.
          const at = Math.round(event.nativeEvent.contentOffset.x / width);
          // An elastic overscroll can report an offset before the first page or beyond the last
          // one, so the index is clamped to a real page. Setting an unchanged index causes no
          // further update.
          setIndex(Math.max(0, Math.min(last, at)));
        },
      }),
    [scrollX, width, last],
  );

  // Scrolls without touching `index`, which follows from the scroll events on the way. Clamping
  // makes a step past either end land on the end page, so callers may pass `index + 1` or `index -
  // 1` unchecked.
  const goTo = (page: number) =>
    pager.current?.scrollTo({ x: Math.max(0, Math.min(last, page)) * width, animated: true });
  const next = () => goTo(index + 1);
  // Arrow keys turn the pages of the focused pager. Android's pager pages by itself; on the web
  // a key scroll would snap straight back, so the keys are handled here.
  const keyPaging: Record<string, unknown> = {
    // Attached on the web only, through the spread on the pager.
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      // Other keys return before `preventDefault`, so Tab and the rest keep their normal
      // behaviour.
      if (step === 0) return;
      event.preventDefault();
      goTo(index + step);
    },
  };

  // Runs the reminder request and then closes the guide, whatever the outcome. Its caller discards
  // the promise with `void`, so a rejection has to be caught in here.
  const remind = async () => {
    if (asking.current) return;
    // Set before the first await, so the guard already holds when control returns to the event
    // loop.
    asking.current = true;
    setBusy(true);
    try {
      // `await` accepts a plain value as well as a promise, and the `try` also catches an error
      // thrown before any promise is returned.
      await onEnableNotifications();
    } catch {
      // A refused or failed request still ends the guide.
    }
    // Comes before `onDone`, while the body is still mounted, since `onDone` may make the owner
    // remove it.
    setBusy(false);
    onDone();
  };

  return (
    <View
      style={[
        styles.panel,
        { paddingTop: insets.top + space.sm, paddingBottom: insets.bottom + space.lg },
      ]}
    >
      <View style={styles.topBar}>
        <Text style={styles.step}>{`${index + 1} / ${pages.length}`}</Text>
        {index < last ? (
          <Pressable
            ref={firstRef}
            accessibilityRole="button"
            onPress={onDone}
            style={styles.skipTarget}
          >
            <Text style={styles.skip}>Skip</Text>
          </Pressable>
        ) : null}
      </View>
      <Animated.ScrollView
        ref={pager}
        testID="guide-pager"
        // Focusable, so a keyboard reaches it and its arrow keys turn the pages.
        focusable
        role="region"
        accessibilityLabel="Guide pages"
        {...(Platform.OS === 'web' ? keyPaging : null)}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={styles.pager}
      >
        {pages.map((page, i) => (
          <Page key={page.key} page={page} at={i} width={width} position={position} />
        ))}
      </Animated.ScrollView>
      <View style={styles.dots}>
        {pages.map((page, i) => (
          <Animated.View
            key={page.key}
            testID={`guide-dot-${i}`}
            style={[
              styles.dot,
              {
                width: position.interpolate({
                  inputRange: [i - 1, i, i + 1],
                  outputRange: [DOT_WIDTH, DOT_ACTIVE_WIDTH, DOT_WIDTH],
                  extrapolate: 'clamp',
                }),
                backgroundColor: position.interpolate({
                  inputRange: [i - 1, i, i + 1],
                  outputRange: [DOT_COLOUR, colors.goldBright, DOT_COLOUR],
                  extrapolate: 'clamp',
                }),
              },
            ]}
          />
        ))}
      </View>
      <View style={styles.actions}>
        {index < last ? (
          <Button label={index === 0 ? 'Show me around' : 'Next'} onPress={next} />
        ) : (
          <>
            <Button
              label={busy ? 'Asking…' : 'Turn on reminders'}
              disabled={busy}
              onPress={() => void remind()}
              style={busy ? styles.asking : undefined}
            />
            <Pressable accessibilityRole="button" onPress={onDone} style={styles.later}>
              <Text style={styles.laterText}>Maybe later</Text>
            </Pressable>
          </>
        )}
      </View>
    </View>
  );
}

type PageProps = {
  page: GuidePage;
  /**
   * The page's place in the list, on the same scale as `position`: the page is centred when the
   * two are equal.
   */
  at: number;
  width: number;
  /**
   * `Animated.divide` yields the division type; what matters here is that both types offer
   * `interpolate`.
   */
  position: Animated.AnimatedInterpolation<number> | Animated.AnimatedDivision<number>;
};

/**
 * Lays out one page and fades and shifts its art by the distance from the pager's position. At
 * position 1.5 the art of page 1 has opacity 0.5 and is shifted by -20, while that of page 2 has
 * the same opacity and is shifted by +20. The texts have no animation of their own and simply move
 * with the pager. The page must be exactly `width` wide, because `goTo` and the index calculation
 * both count in that unit.
 */
function Page({ page, at, width, position }: PageProps) {
  const inputRange = [at - 1, at, at + 1];
  return (
    <View style={[styles.page, { width }]}>
      <Animated.View
        testID={`guide-art-${page.key}`}
        style={[
          styles.art,
          {
            opacity: position.interpolate({
              inputRange,
              outputRange: [0, 1, 0],
              extrapolate: 'clamp',
            }),
            transform: [
              {
                translateX: position.interpolate({
                  inputRange,
                  // Ahead of its page the art waits on the right; once passed it leaves to the left.
                  outputRange: [ART_SHIFT, 0, -ART_SHIFT],
                  extrapolate: 'clamp',
                }),
              },
            ],
          },
        ]}
      >
        <GuideArt page={page.key} />
      </Animated.View>
      <Text style={styles.kicker}>{page.kicker}</Text>
      <Text style={styles.title} {...headingProps(1)}>
        {page.title}
      </Text>
      <Text style={styles.body}>{page.body}</Text>
    </View>
  );
}

/**
 * `dot` sets no width because the animated style supplies it. Its radius of 4 is half its height,
 * which keeps the ends round while it stretches.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.ink },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    minHeight: 40,
  },
  step: {
    color: colors.mutedOnDark,
    fontSize: fontSize.body,
    fontWeight: '600',
    letterSpacing: 1.2,
  },
  skipTarget: { minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
  skip: { color: colors.white, fontSize: fontSize.lead, fontWeight: '600' },
  pager: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.lg },
  art: { height: 150, alignItems: 'center', justifyContent: 'center', marginBottom: space.lg },
  kicker: {
    color: colors.goldBright,
    fontSize: fontSize.small,
    fontWeight: '700',
    letterSpacing: 2.4,
    textAlign: 'center',
    marginBottom: space.sm,
  },
  title: {
    fontFamily: fonts.display,
    color: colors.white,
    fontSize: fontSize.banner,
    lineHeight: 44,
    textAlign: 'center',
    textTransform: 'uppercase',
    marginBottom: space.md,
  },
  body: {
    color: colors.mutedOnDark,
    fontSize: fontSize.leadPlus,
    lineHeight: 23,
    textAlign: 'center',
    maxWidth: 340,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: space.xs, marginBottom: space.lg },
  dot: { height: 8, borderRadius: 4 },
  actions: { paddingHorizontal: space.lg, minHeight: 104 },
  asking: { opacity: 0.6 },
  later: { alignSelf: 'center', paddingVertical: space.md },
  laterText: { color: colors.mutedOnDark, fontSize: fontSize.lead, fontWeight: '600' },
});
