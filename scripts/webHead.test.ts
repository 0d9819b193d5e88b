/*
 * Checks the steps that turn an exported index.html into the page that is served, and the moving
 * of its source maps. The functions that only build or edit text get made-up file lists and a
 * small page. `writePolicy` and `moveSourceMaps` work on real files in temporary folders, made
 * anew for each case and removed after it. The first-frame cases mostly read the page as
 * `writePolicy` left it, so they also cover the order in which the head, the frame and the policy
 * are put together.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { moveSourceMaps, sourceMapsDir, writePolicy } from './export-web';
import { firstFrame, heroPreload, preconnects, withFirstFrame, withHead } from './webHead';
import { hashSource } from './webPolicy';

/**
 * Links the same style sheet twice, as a preload and as a style sheet, and both links have to go.
 * It has no script of its own, which the check for a script-free page further down relies on.
 */
const PAGE = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>App</title>
  <link rel="preload" href="/_expo/static/css/maplibre-gl-be3336105dfab021d397f0e640a3d6e6.css" as="style">
<link rel="stylesheet" href="/_expo/static/css/maplibre-gl-be3336105dfab021d397f0e640a3d6e6.css"></head>
  <body><div id="root"></div></body>
</html>`;

const HASH = '6cbae3c6ad098237758d0582b7521333';

describe("the web page's head", () => {
  it('preloads the hero by its AVIF widths, smallest first, at high priority', () => {
    // Out of order on purpose, with a WebP copy and the full-size JPEG that must be passed over.
    // The widths have to be sorted as numbers: as text, 1440 would come before 480.
    const files = [
      `assets/assets/images/taliro-marathon-start-960.${HASH}.avif`,
      `assets/assets/images/taliro-marathon-start-480.${HASH}.avif`,
      `assets/assets/images/taliro-marathon-start-480.${HASH}.webp`,
      `assets/assets/images/taliro-marathon-start.${HASH}.jpg`,
      `assets/assets/images/taliro-marathon-start-1440.${HASH}.avif`,
      '_expo/static/js/web/index-0a1f16a3ade600a824de0c2c8fa7cfe6.js',
    ];
    expect(heroPreload(files)).toBe(
      '<link rel="preload" as="image" type="image/avif" fetchpriority="high" imagesrcset="' +
        `/assets/assets/images/taliro-marathon-start-480.${HASH}.avif 480w, ` +
        `/assets/assets/images/taliro-marathon-start-960.${HASH}.avif 960w, ` +
        `/assets/assets/images/taliro-marathon-start-1440.${HASH}.avif 1440w" imagesizes="100vw" />`,
    );
    // With no hero there is no tag, and `writePolicy` then adds none to the head.
    expect(heroPreload(['index.html'])).toBeNull();
  });

  it('opens one connection per service origin, in CORS mode like the calls', () => {
    // The first two URLs differ only in their path, so they share one origin and give one link.
    // `crossorigin` matters because a browser keeps CORS connections without credentials apart
    // from others, and a link lacking it would warm one the calls can't use.
    expect(
      preconnects([
        'https://api.example.org/v1',
        'https://api.example.org',
        'https://x.auth.example.net/',
      ]),
    ).toEqual([
      '<link rel="preconnect" href="https://api.example.org" crossorigin />',
      '<link rel="preconnect" href="https://x.auth.example.net" crossorigin />',
    ]);
  });

  it("takes the map's style sheet out of the head and names it for the map instead", () => {
    const page = withHead(PAGE, [
      '<link rel="preconnect" href="https://api.example.org" crossorigin />',
    ]);
    expect(page).not.toMatch(/<link[^>]*maplibre/);
    // Cut at the end of the head, so a tag that landed in the body would fail the checks.
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain(
      '<meta name="taliro-map-styles" content="/_expo/static/css/maplibre-gl-be3336105dfab021d397f0e640a3d6e6.css" />',
    );
    expect(head).toContain('<link rel="preconnect" href="https://api.example.org" crossorigin />');
    expect(page).toContain('<body><div id="root"></div></body>');
  });

  it("takes the split chunks' shared script out of the page and names it instead, the entry kept", () => {
    const scripts =
      '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js" defer></script>' +
      '<script src="/_expo/static/js/web/__common-e9bca84626aa4ee86a8cf657add19101.js" defer></script>' +
      '<script src="/_expo/static/js/web/index-990b0b6c3ef50a0228a4c508f7a316a7.js" defer></script>';
    const page = withHead(PAGE.replace('</body>', `${scripts}</body>`), []);
    expect(page).not.toMatch(/<script[^>]*__common/);
    expect(page.slice(0, page.indexOf('</head>'))).toContain(
      '<meta name="taliro-shared-chunk" content="/_expo/static/js/web/__common-e9bca84626aa4ee86a8cf657add19101.js" />',
    );
    // The order counts as well as the names: deferred scripts run in document order, so the
    // runtime has to stay ahead of the entry.
    const kept = [...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    expect(kept).toEqual([
      '/_expo/static/js/web/__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js',
      '/_expo/static/js/web/index-990b0b6c3ef50a0228a4c508f7a316a7.js',
    ]);
    // An export without split chunks has no shared one to name.
    expect(withHead(PAGE, [])).not.toContain('taliro-shared-chunk');
  });

  it('refuses a page without a head', () => {
    // Throwing stops the export, where a silent pass would write a page lacking its preload,
    // connections and frame style.
    expect(() => withHead('<html><body></body></html>', [])).toThrow('no head');
  });
});

describe("the page's static first frame", () => {
  const HERO = (width: number, format: string) =>
    `assets/assets/images/taliro-marathon-start-${width}.${HASH}.${format}`;
  const LOGO = (width: number) => `assets/assets/images/om-trust-logo-gold-${width}.${HASH}.webp`;
  // Larger widths come first here, so the ascending `srcset` lists expected below show that the
  // copies are sorted.
  const EXPORT = [
    HERO(960, 'avif'),
    HERO(480, 'avif'),
    HERO(960, 'webp'),
    HERO(480, 'webp'),
    LOGO(400),
    LOGO(200),
    `assets/assets/images/taliro-marathon-start.${HASH}.jpg`,
    'index.html',
  ];

  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'taliro-frame-'));
    for (const file of EXPORT) {
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      // Only index.html needs real content; the pictures are found by name alone.
      writeFileSync(path.join(root, file), file === 'index.html' ? PAGE : 'x');
    }
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Runs the real `writePolicy` and cuts out what stands between `<body>` and the root. A frame
  // missing or placed after the root leaves just `<body>`, which fails the checks on its markup.
  const written = () => {
    const policy = writePolicy(root, {
      NODE_ENV: 'production',
      EXPO_PUBLIC_API_URL: 'https://api.example.org',
    });
    const page = readFileSync(path.join(root, 'index.html'), 'utf8');
    const body = page.slice(page.indexOf('<body>'));
    const frame = body.slice(0, body.indexOf('<div id="root">'));
    return { policy, page, frame };
  };

  it('is drawn ahead of the root, from the same copies as the hero the app draws', () => {
    const { frame } = written();
    expect(frame).toMatch(/^<body><div id="taliro-first-frame" aria-hidden="true">/);
    expect(frame).toContain(
      `<source type="image/avif" srcset="/${HERO(480, 'avif')} 480w, /${HERO(960, 'avif')} 960w" sizes="100vw" />`,
    );
    // The smallest WebP is the plain `src`, for a browser that takes neither AVIF nor `srcset`.
    expect(frame).toContain(
      `src="/${HERO(480, 'webp')}" srcset="/${HERO(480, 'webp')} 480w, /${HERO(960, 'webp')} 960w" sizes="100vw"`,
    );
    // The logo's box is a fixed 200 pixels, so a screen with two device pixels to each takes the
    // 400 copy.
    expect(frame).toContain(
      `src="/${LOGO(200)}" srcset="/${LOGO(200)} 200w, /${LOGO(400)} 400w" sizes="200px"`,
    );
    expect(frame).not.toContain('.jpg');
  });

  it('is a picture only: hidden from assistive technology, nothing to focus, no script', () => {
    const { page, frame } = written();
    expect(frame).not.toMatch(
      /<(a|button|input|select|textarea|iframe|script)\b|tabindex|\bon\w+=/i,
    );
    // Its images say nothing: the frame is hidden as a whole, and the app's own hero names the logo.
    expect([...frame.matchAll(/<img\b[^>]*>/g)].map((m) => /alt=""/.test(m[0]))).toEqual([
      true,
      true,
    ]);
    expect(page.match(/<script\b/g)).toBeNull();
    // It never takes a tap meant for the screen under it.
    expect(page).toMatch(/#taliro-first-frame\{[^}]*pointer-events:none/);
  });

  it('is styled by an inline style the policy lets in by its hash, and by nothing else inline', () => {
    const { policy, page } = written();
    // Captures the exact text between the tags, since a policy hash covers every character, white
    // space included; one changed after hashing would have the browser drop the style.
    const style = /<style id="taliro-first-frame-style">([\s\S]*?)<\/style>/.exec(page);
    expect(style).not.toBeNull();
    expect(policy).toContain(hashSource(style![1]!));
    expect(policy).not.toMatch(/unsafe-inline/);
    // The policy forbids style attributes: the frame must not rely on any.
    expect(page).not.toMatch(/<[^>]+\sstyle="/);
  });

  it('is left out of an export without the hero', () => {
    // The AVIF hero and a logo are there, but no WebP hero, and the frame's `<img>` needs one to
    // fall back on. That alone is enough for no frame at all.
    expect(firstFrame(['index.html', LOGO(200), HERO(480, 'avif')])).toBeNull();
    expect(() => withFirstFrame('<html><body></body></html>', '<div></div>')).toThrow('no root');
  });
});

describe('source maps of the export', () => {
  let root: string;
  beforeEach(() => {
    // One level down in the temporary folder, because the maps go to a sibling, `web.sourcemaps`.
    // Removing the parent afterwards clears both.
    root = path.join(mkdtempSync(path.join(os.tmpdir(), 'taliro-maps-')), 'web');
    mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  });
  afterEach(() => rmSync(path.dirname(root), { recursive: true, force: true }));

  it('are moved beside the served folder, and the bundles no longer point at them', () => {
    const js = path.join(root, '_expo/static/js/web/index-0a1f.js');
    // The reference sits between two other lines. It must go together with its line break, leaving
    // the code and the `debugId` line directly after each other.
    writeFileSync(
      js,
      'console.log(1);\n//# sourceMappingURL=/_expo/static/js/web/index-0a1f.js.map\n//# debugId=4a7e',
    );
    writeFileSync(`${js}.map`, '{"version":3}');
    writeFileSync(path.join(root, 'index.html'), PAGE);
    // Counts the maps moved, not the bundles rewritten.
    expect(moveSourceMaps(root)).toBe(1);
    expect(existsSync(`${js}.map`)).toBe(false);
    expect(readFileSync(js, 'utf8')).toBe('console.log(1);\n//# debugId=4a7e');
    // The path below the export folder is kept, so a map can still be matched to its bundle.
    expect(
      readFileSync(path.join(sourceMapsDir(root), '_expo/static/js/web/index-0a1f.js.map'), 'utf8'),
    ).toBe('{"version":3}');
    expect(readFileSync(path.join(root, 'index.html'), 'utf8')).toBe(PAGE);
  });
});
