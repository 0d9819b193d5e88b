// What the export step writes into the web page's head so that the first screen comes early:
// the sign-in hero preloaded at high priority, connections to the services opened ahead of the
// first call, the map's style sheet moved out of the head (the map fetches it when it first
// shows), the split chunks' shared code out of the page (the first split chunk brings it), and
// a static copy of the sign-in hero drawn before the bundle has run.
// Pure; scripts/export-web.ts applies it.
import { FIRST_FRAME_ID } from '../app/firstFrameId';
import { SHARED_CHUNK_META } from '../app/sharedChunkMeta';
import { MAP_STYLES_META } from '../platform/map/mapStylesMeta';
import { HERO_LOGO_OFFSET, HERO_MIN_HEIGHT, HERO_SHADE, HERO_SIZES } from '../screens/me/heroSizes';
import { LOGO_HEIGHT, LOGO_SIZES, LOGO_WIDTH } from '../screens/me/logoSizes';

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The hero's preload from the export's files (paths from the export folder, with `/`): its AVIF
 * copies by width, the same set and sizes as the picture's, so the browser takes the preloaded
 * file. Null when the export holds none.
 */
export function heroPreload(files: readonly string[]): string | null {
  const copies = copiesOf(files, 'taliro-marathon-start', 'avif');
  if (copies.length === 0) return null;
  const srcset = srcsetOf(copies);
  return (
    `<link rel="preload" as="image" type="image/avif" fetchpriority="high" ` +
    `imagesrcset="${escapeAttribute(srcset)}" imagesizes="${escapeAttribute(HERO_SIZES)}" />`
  );
}

type Copy = { url: string; width: number };

/** The export's copies of picture `name` in `format`, by width, smallest first. */
function copiesOf(files: readonly string[], name: string, format: 'avif' | 'webp'): Copy[] {
  const pattern = new RegExp(`(?:^|/)${name}-(\\d+)\\.[0-9a-f]{16,}\\.${format}$`);
  return files
    .map((file) => ({ file, found: pattern.exec(file) }))
    .filter((entry) => entry.found !== null)
    .map(({ file, found }) => ({ url: '/' + file.replace(/^\/+/, ''), width: Number(found![1]) }))
    .sort((a, b) => a.width - b.width);
}

const srcsetOf = (copies: readonly Copy[]) =>
  copies.map(({ url, width }) => `${url} ${width}w`).join(', ');

/** The page's static first frame: its style element and its markup for the body. */
export type FirstFrame = { style: string; markup: string };

/**
 * The sign-in hero as the app draws it (photo, shade, logo; the words need the app's fonts), from
 * the export's files: drawn by the browser as soon as the page is parsed, laid over the top of the
 * root until the app takes it out. Purely a picture: hidden from assistive technology, nothing in
 * it can be focused or tapped. Null when the export holds no hero.
 */
export function firstFrame(files: readonly string[]): FirstFrame | null {
  const avif = copiesOf(files, 'taliro-marathon-start', 'avif');
  const webp = copiesOf(files, 'taliro-marathon-start', 'webp');
  const logo = copiesOf(files, 'om-trust-logo-gold', 'webp');
  if (avif.length === 0 || webp.length === 0) return null;
  const id = FIRST_FRAME_ID;
  const stops = HERO_SHADE.colors
    .map((colour, at) => `${colour} ${(HERO_SHADE.locations[at] ?? 0) * 100}%`)
    .join(',');
  const style = [
    `#${id}{position:absolute;top:0;left:0;right:0;height:${HERO_MIN_HEIGHT}px;overflow:hidden;` +
      `background:#0a0b0a;z-index:1;pointer-events:none}`,
    `#${id} img{position:absolute;display:block}`,
    `#${id} .photo{inset:0;width:100%;height:100%;object-fit:cover}`,
    `#${id} .shade{position:absolute;inset:0;background:linear-gradient(${stops})}`,
    `#${id} .logo{top:${HERO_LOGO_OFFSET.top}px;left:${HERO_LOGO_OFFSET.left}px;` +
      `width:${LOGO_WIDTH}px;height:${LOGO_HEIGHT}px;object-fit:contain}`,
  ].join('\n');
  const attr = escapeAttribute;
  const logoTag =
    logo.length === 0
      ? ''
      : `<img class="logo" src="${attr(logo[0]!.url)}" srcset="${attr(srcsetOf(logo))}" ` +
        `sizes="${attr(LOGO_SIZES)}" alt="" width="${LOGO_WIDTH}" height="${LOGO_HEIGHT}" />`;
  const markup =
    `<div id="${id}" aria-hidden="true">` +
    `<picture><source type="image/avif" srcset="${attr(srcsetOf(avif))}" sizes="${attr(HERO_SIZES)}" />` +
    `<img class="photo" src="${attr(webp[0]!.url)}" srcset="${attr(srcsetOf(webp))}" ` +
    `sizes="${attr(HERO_SIZES)}" alt="" fetchpriority="high" decoding="async" /></picture>` +
    `<div class="shade"></div>${logoTag}</div>`;
  return { style: `<style id="${id}-style">\n${style}\n</style>`, markup };
}

/** The page with `markup` just ahead of the app's root element, which the app draws over. */
export function withFirstFrame(html: string, markup: string): string {
  const root = html.search(/<div id="root"/i);
  if (root < 0) throw new Error('The page has no root element.');
  return `${html.slice(0, root)}${markup}\n    ${html.slice(root)}`;
}

/** Connections opened early to each distinct origin (the API, the auth service). */
export function preconnects(urls: readonly string[]): string[] {
  const origins = [...new Set(urls.map((url) => new URL(url).origin))];
  // The app's calls are CORS requests without cookies: the connection must be opened the same way.
  return origins.map(
    (origin) => `<link rel="preconnect" href="${escapeAttribute(origin)}" crossorigin />`,
  );
}

const MAP_SHEET = /<link\b[^>]*href="([^"]*maplibre-gl[^"]*\.css)"[^>]*>\s*/gi;
const SHARED_CHUNK = /<script\b[^>]*src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/gi;

const meta = (name: string, content: string | null) =>
  content ? [`<meta name="${name}" content="${escapeAttribute(content)}" />`] : [];

/**
 * The page with `tags` at the end of its head; the map's style sheet (its link and preload) and
 * the script of the split chunks' shared code taken out, each named in a meta element instead.
 */
export function withHead(html: string, tags: readonly string[]): string {
  let sheet: string | null = null;
  let shared: string | null = null;
  const page = html
    .replace(MAP_SHEET, (_whole, href: string) => {
      sheet = href;
      return '';
    })
    .replace(SHARED_CHUNK, (_whole, src: string) => {
      shared = src;
      return '';
    });
  const all = [...tags, ...meta(MAP_STYLES_META, sheet), ...meta(SHARED_CHUNK_META, shared)];
  const end = page.search(/<\/head>/i);
  if (end < 0) throw new Error('The page has no head element.');
  const head = page.slice(0, end).trimEnd();
  return `${head}\n${all.map((tag) => `    ${tag}\n`).join('')}  ${page.slice(end)}`;
}
