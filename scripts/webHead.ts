// What the export step writes into the web page's head so that the first screen comes early:
// the sign-in hero preloaded at high priority, connections to the services opened ahead of the
// first call, the map's style sheet moved out of the head (the map fetches it when it first
// shows) and the split chunks' shared code out of the page (the first split chunk brings it).
// Pure; scripts/export-web.ts applies it.
import { SHARED_CHUNK_META } from '../app/sharedChunkMeta';
import { MAP_STYLES_META } from '../platform/map/mapStylesMeta';
import { HERO_SIZES } from '../screens/me/heroSizes';

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The hero's preload from the export's files (paths from the export folder, with `/`): its AVIF
 * copies by width, the same set and sizes as the picture's, so the browser takes the preloaded
 * file. Null when the export holds none.
 */
export function heroPreload(files: readonly string[]): string | null {
  const copies = files
    .map((file) => ({
      file,
      found: /taliro-marathon-start-(\d+)\.[0-9a-f]{16,}\.avif$/.exec(file),
    }))
    .filter((entry) => entry.found !== null)
    .map(({ file, found }) => ({ url: '/' + file.replace(/^\/+/, ''), width: Number(found![1]) }))
    .sort((a, b) => a.width - b.width);
  if (copies.length === 0) return null;
  const srcset = copies.map(({ url, width }) => `${url} ${width}w`).join(', ');
  return (
    `<link rel="preload" as="image" type="image/avif" fetchpriority="high" ` +
    `imagesrcset="${escapeAttribute(srcset)}" imagesizes="${escapeAttribute(HERO_SIZES)}" />`
  );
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
