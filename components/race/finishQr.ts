// The finish code: which payloads prove a finish, and how a bib number is cleaned.

export type FinishQrParse =
  { ok: true; bib: string } | { ok: false; reason: 'empty' | 'unrecognized' };

export const BIB_MAX_CHARS = 12;

// Prefix, "-FINISH", then optionally separators and a bib that runs to the end of the text.
const FINISH_CODE = /^(?:TALIRO|ORV)-FINISH(?:[:|#/\s]+([A-Z0-9-]{1,12}))?$/i;
const FINISH_LINK = /^omtaliromarathon:\/\/finish\/?$/i;

/** A finish payload read as a bib (upper case), or why it is not one. */
export function parseFinishQr(text: string): FinishQrParse {
  const trimmed = text.trim();
  if (FINISH_LINK.test(trimmed)) return { ok: false, reason: 'empty' };
  const match = FINISH_CODE.exec(trimmed);
  if (!match) return { ok: false, reason: 'unrecognized' };
  const bib = match[1];
  return bib ? { ok: true, bib: bib.toUpperCase() } : { ok: false, reason: 'empty' };
}

/** Upper case, only A–Z, 0–9 and "-", at most 12 characters. */
export function cleanBib(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9-]/g, '')
    .slice(0, BIB_MAX_CHARS);
}

export const NO_NUMBER_MESSAGE =
  'That finish code has no number. Type the number printed on your bib, then unlock.';
export const POINT_CAMERA_MESSAGE = 'Point the camera at the code on your bib or at the gantry.';

export type FinishTextOutcome = { bib: string } | { message: string };

/**
 * What a scanned or typed text gives: a bib, or the message to show. A text that is no finish
 * code but holds a usable number counts as that number, unless it looks like a finish code or
 * a link.
 */
export function acceptFinishText(raw: string): FinishTextOutcome {
  const parsed = parseFinishQr(raw);
  if (parsed.ok) return { bib: parsed.bib };
  if (parsed.reason === 'empty') return { message: NO_NUMBER_MESSAGE };
  const cleaned = cleanBib(raw);
  // Upper-cased first, so a malformed finish code in small letters is not taken for a number.
  const upper = raw.toUpperCase();
  if (cleaned !== '' && !upper.includes('FINISH') && !raw.includes('://')) return { bib: cleaned };
  return { message: POINT_CAMERA_MESSAGE };
}
