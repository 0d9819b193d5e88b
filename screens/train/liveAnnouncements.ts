import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/** Seconds of session time between two readings of the live figures. */
export const ANNOUNCE_EVERY_SEC = 30;

/** The figures a reading is timed by: session time and distance. */
export type LiveMark = { elapsedSec: number; metres: number };

/**
 * Whether the live figures are due to be read out again: after 30 s of session time, or at a new
 * whole kilometre, since the last reading. Fixes alone never are; a paused clock never is.
 */
export function announcementDue(last: LiveMark, now: LiveMark): boolean {
  const newKilometre = Math.floor(now.metres / 1000) > Math.floor(last.metres / 1000);
  return newKilometre || now.elapsedSec - last.elapsedSec >= ANNOUNCE_EVERY_SEC;
}

/**
 * Reads `text` to the member's screen reader whenever `announcementDue` says so, counting from
 * the moment the face opened (opening reads nothing). Returns the text last read, which the web
 * shows in a polite live region since it has no announcement call.
 */
export function useCalmAnnouncement(
  mark: LiveMark,
  text: string,
  announce: (text: string) => void = announceForAccessibility,
): string {
  const last = useRef(mark);
  const [spoken, setSpoken] = useState('');
  const { elapsedSec, metres } = mark;
  useEffect(() => {
    const now = { elapsedSec, metres };
    if (!announcementDue(last.current, now)) return;
    last.current = now;
    announce(text);
    setSpoken(text);
  }, [elapsedSec, metres, text, announce]);
  return spoken;
}

function announceForAccessibility(text: string): void {
  if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
}
