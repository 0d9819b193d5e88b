// The content security policy of the web export: what the page may load, written into its
// index.html so that it holds on any static host. Pure; scripts/export-web.ts applies it.
import { createHash } from 'node:crypto';

export type PolicyOrigins = {
  /** The event API server: its calls, the map style it serves, story pictures. */
  apiUrl: string;
  /** The auth service. */
  authUrl: string;
  /** The vector map style. */
  mapStyleUrl: string;
  /** Where the style's tiles, glyphs and sprites come from, when not from the style's origin. */
  mapOrigins?: readonly string[];
};

const originOf = (url: string): string => {
  const parsed = new URL(url);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`Not a web address: ${url}`);
  }
  return parsed.origin;
};

const unique = (items: readonly string[]) => [...new Set(items)];

/** The CSP hash source of an inline element's text. */
export const hashSource = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Inline `<style>` and `<script>` texts of a page (scripts with a `src` are not inline). */
export function inlineTexts(html: string): { styles: string[]; scripts: string[] } {
  const texts = (pattern: RegExp) => [...html.matchAll(pattern)].map((match) => match[1] ?? '');
  return {
    styles: texts(/<style\b[^>]*>([\s\S]*?)<\/style>/gi),
    scripts: texts(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi),
  };
}

/**
 * The policy for a page whose inline styles and scripts are `inline`. Scripts come only from the
 * page's own origin, and WebAssembly (the store's wa-sqlite, the QR decoder) may compile; the
 * store's and the map's workers are files of the site. Pictures may come from any https host,
 * since stories name theirs; connections go only to the app's own services.
 */
export function contentSecurityPolicy(
  origins: PolicyOrigins,
  inline: { styles: readonly string[]; scripts: readonly string[] } = { styles: [], scripts: [] },
): string {
  const api = originOf(origins.apiUrl);
  const services = unique([
    api,
    originOf(origins.authUrl),
    originOf(origins.mapStyleUrl),
    ...(origins.mapOrigins ?? []).map(originOf),
  ]);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...unique(inline.scripts.map(hashSource))],
    // Empty style elements are let in: the view library and the fonts fill theirs through the
    // CSS object model, which the policy does not govern.
    ['style-src', "'self'", ...unique(['', ...inline.styles].map(hashSource))],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', api],
    ['font-src', "'self'"],
    // blob: is the page's own files, such as a photo picked for a post.
    ['connect-src', "'self'", 'blob:', ...services],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((parts) => unique(parts).join(' ')).join('; ');
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The page with `policy` ahead of everything it governs (a policy covers only what follows it):
 * right after the charset, which must stay near the top, else first in the head. A policy
 * written before is replaced.
 */
export function withPolicy(html: string, policy: string): string {
  const page = html.replace(POLICY_META, '');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const anchor = /<meta charset=[^>]*>/i.exec(page) ?? /<head\b[^>]*>/i.exec(page);
  if (!anchor) throw new Error('The page has no head element.');
  const at = anchor.index + anchor[0].length;
  return `${page.slice(0, at)}\n    ${meta}${page.slice(at)}`;
}
