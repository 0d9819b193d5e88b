import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { ImagePicker, ShareOutcome } from '@/platform';

export type PostAlertButton = {
  text: string;
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => void;
};

/** An alert as the owning screen shows it (the platform's, or drawn in the screen on the web). */
export type PostAlert = { title: string; message: string; buttons: PostAlertButton[] };

/** A file handed to the share sheet (a download where there is none). */
export type PostFile = {
  /** A file address on the phone; a data address in the browser. */
  uri: string;
  mimeType: string;
  fileName: string;
  dialogTitle: string;
  /** The uniform type identifier, for systems that use one. */
  typeId?: string;
};

export type RunPostDeps = {
  /** Renders the view into a PNG of exactly `size` pixels. */
  capturePng(
    view: RefObject<View | null>,
    size: { width: number; height: number },
  ): Promise<{ uri: string }>;
  /** Offers the file through the share sheet; rejects when it cannot (a cancel is an AbortError). */
  shareFile(file: PostFile): Promise<void>;
  /** Hands a plain message to the phone's share dialog (the clipboard where there is none). */
  shareText(message: string): Promise<ShareOutcome>;
  picker: ImagePicker;
  /** Opens the app's page in the phone's settings; failures are swallowed. */
  openAppSettings(): Promise<void> | void;
  /** The member's "Show my streak on run posts" setting. */
  loadShareStreakOnPost(userId: string): Promise<boolean>;
  /** Metres of a shared route hidden at each end. */
  loadRoutePrivacy(): Promise<number>;
  /** The next race start; a hook, called on every render. */
  useRaceStart(): Date | null;
  /** ms since the epoch. */
  now(): number;
};
