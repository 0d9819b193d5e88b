// The accessibility audit of the browser journeys: axe-core injected into the page, the rules it
// runs, the findings we accept (each with its reason), and the text-size check of the tiles.
import { readFileSync } from 'node:fs';

import type { AxeResults, ImpactValue, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Every WCAG 2.0, 2.1 and 2.2 rule of levels A and AA and axe's best practices; the impact of a
 * finding decides whether it fails the journey.
 */
export const AXE_RULES: RunOptions = {
  runOnly: {
    type: 'tag',
    values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
  },
  resultTypes: ['violations'],
};

/** Impacts that fail a journey; minor and moderate ones are printed only. */
export const FAILING_IMPACTS: readonly ImpactValue[] = ['serious', 'critical'];

/**
 * A finding we accept: `rule` on elements inside `within` (a CSS selector, usually a testID's
 * `[data-testid=...]`). `reason` says why it is no fault for the member.
 */
export type AllowedFinding = { rule: string; within: string; reason: string };

export const ALLOWED_FINDINGS: readonly AllowedFinding[] = [
  {
    rule: 'aria-allowed-attr',
    within: '[aria-modal="true"]:not([role])',
    reason:
      'React Native Web marks every open modal aria-modal but names only the top one a dialog, ' +
      'and only once its entrance has run; a covered or entering modal is a plain box, which ' +
      'screen readers read as such and whose aria-modal they ignore.',
  },
];

export type Finding = {
  rule: string;
  impact: ImpactValue | null;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
};

/** Runs the audit on what the page shows now; returns every violation not allowed above. */
export async function findings(
  page: Page,
  allowed: readonly AllowedFinding[] = ALLOWED_FINDINGS,
): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // Plain syntax only in page functions: the test transform must not pull in helpers.
  return page.evaluate(
    (input) => {
      const axe = (window as unknown as { axe: { run(o: object): Promise<AxeResults> } }).axe;
      return axe.run(Object.assign({}, input.options, { elementRef: true })).then((results) =>
        results.violations
          .map((violation) => ({
            rule: violation.id,
            impact: violation.impact ?? null,
            help: violation.help,
            nodes: violation.nodes
              .filter((node) => {
                const element = (node as { element?: Element }).element;
                return !input.allowed.some(
                  (a) => a.rule === violation.id && element?.closest(a.within) != null,
                );
              })
              .map((node) => ({
                target: node.target.join(' '),
                html: node.html.slice(0, 160),
                summary: node.failureSummary ?? '',
              })),
          }))
          .filter((violation) => violation.nodes.length > 0),
      );
    },
    { options: AXE_RULES, allowed },
  );
}

/** A node of the browser's own accessibility tree, as a screen reader is given it. */
export type AccessibleNode = { role: string; name: string; level: number | null };

/**
 * The nodes of `role` a screen reader can reach now: the browser's accessibility tree, without
 * what it leaves out (hidden, inert, aria-hidden).
 */
export async function accessibleNodes(page: Page, role: string): Promise<AccessibleNode[]> {
  type AXValue = { value?: unknown };
  type AXNode = {
    ignored: boolean;
    role?: AXValue;
    name?: AXValue;
    properties?: { name: string; value: AXValue }[];
  };
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    return nodes
      .filter((node) => !node.ignored && node.role?.value === role)
      .map((node) => {
        const level = node.properties?.find((p) => p.name === 'level')?.value.value;
        return {
          role,
          name: String(node.name?.value ?? ''),
          level: typeof level === 'number' ? level : null,
        };
      });
  } finally {
    await cdp.detach();
  }
}

/** The findings as a short report, one rule per block and one element per line. */
export function describeFindings(name: string, list: readonly Finding[]): string {
  const blocks = list.map((f) =>
    [
      `  ${f.rule} (${f.impact ?? 'no impact'}): ${f.help}, ${f.nodes.length} element(s)`,
      ...f.nodes.map((n) => `    - ${n.html}\n      ${n.summary.replace(/\n\s*/g, ' | ')}`),
    ].join('\n'),
  );
  return `Accessibility audit of "${name}":\n${blocks.join('\n')}`;
}

/**
 * Waits for the screen's fades and slides to end, so that colours are read at full strength.
 * Endless ones (spinners) are left running.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // Fades driven from JavaScript (Animated on the web) leave no trace to wait on: they run on
  // the page's clock, which every phone has.
  await page.clock.runFor(800);
}

/** Fails when the screen shows a serious or critical violation; prints lesser ones. */
export async function audit(page: Page, name: string): Promise<void> {
  await settle(page);
  const list = await findings(page);
  const failing = list.filter((f) => f.impact !== null && FAILING_IMPACTS.includes(f.impact));
  const minor = list.filter((f) => !failing.includes(f));
  if (minor.length > 0) process.stdout.write(`${describeFindings(name, minor)}\n`);
  if (failing.length > 0) throw new Error(describeFindings(name, failing));
}

/**
 * Scales every text's size, line height and letter spacing by `factor`, as Android does with
 * the system font size, and keeps doing so for texts that appear or change later. 1 restores.
 */
export async function setTextScale(page: Page, factor: number): Promise<void> {
  await page.evaluate((next) => {
    type Original = { fontSize: string; lineHeight: string; letterSpacing: string };
    type Scaler = {
      factor: number;
      originals: Map<HTMLElement, Original>;
      applied: Map<HTMLElement, Original>;
    };
    const host = window as unknown as { textScaler?: Scaler };
    const PROPS = ['fontSize', 'lineHeight', 'letterSpacing'] as const;
    const scaled = (value: string, by: number) =>
      value.endsWith('px') ? `${parseFloat(value) * by}px` : value;

    const apply = (el: HTMLElement, scaler: Scaler) => {
      if (el.style.fontSize === '') return;
      const before = scaler.applied.get(el);
      const original = scaler.originals.get(el) ?? {
        fontSize: el.style.fontSize,
        lineHeight: el.style.lineHeight,
        letterSpacing: el.style.letterSpacing,
      };
      // A value that differs from the one set here was set by the app since: it is the new original.
      for (const prop of PROPS) {
        if (before !== undefined && el.style[prop] !== before[prop])
          original[prop] = el.style[prop];
      }
      // A text that limits its scale (allowFontScaling, maxFontSizeMultiplier) keeps to it.
      const limit = Number(
        el.closest('[data-max-font-scale]')?.getAttribute('data-max-font-scale'),
      );
      const by = limit >= 1 ? Math.min(limit, scaler.factor) : scaler.factor;
      const now = {
        fontSize: scaled(original.fontSize, by),
        lineHeight: scaled(original.lineHeight, by),
        letterSpacing: scaled(original.letterSpacing, by),
      };
      scaler.originals.set(el, original);
      scaler.applied.set(el, now);
      for (const prop of PROPS) if (el.style[prop] !== now[prop]) el.style[prop] = now[prop];
    };
    const applyAll = (root: ParentNode, scaler: Scaler) => {
      if (root instanceof HTMLElement) apply(root, scaler);
      root.querySelectorAll<HTMLElement>('[style*="font-size"]').forEach((el) => apply(el, scaler));
    };

    if (host.textScaler === undefined) {
      const scaler: Scaler = { factor: 1, originals: new Map(), applied: new Map() };
      host.textScaler = scaler;
      new MutationObserver((records) => {
        for (const record of records) {
          if (record.type === 'attributes' && record.target instanceof HTMLElement) {
            apply(record.target, scaler);
          }
          record.addedNodes.forEach((node) => {
            if (node instanceof HTMLElement) applyAll(node, scaler);
          });
        }
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style'],
      });
    }
    host.textScaler.factor = next;
    applyAll(document.body, host.textScaler);
  }, factor);
}

/** A text that does not fit: cut off by its tile, spilling out of it, or shortened. */
export type ClippedText = { text: string; how: 'shortened' | 'outside its tile' };

/** Every visible text that its tile cuts off or that spills out of its tile's drawn box. */
export async function clippedTexts(page: Page): Promise<ClippedText[]> {
  return page.evaluate(() => {
    const TOLERANCE = 1.5;
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
    };
    const scrolls = (style: CSSStyleDeclaration) =>
      /(auto|scroll)/.test(style.overflowX) || /(auto|scroll)/.test(style.overflowY);
    const clips = (style: CSSStyleDeclaration) =>
      /(hidden|clip)/.test(style.overflowX) || /(hidden|clip)/.test(style.overflowY);
    const drawn = (style: CSSStyleDeclaration) => {
      const fill = style.backgroundColor;
      const hasFill = fill !== '' && fill !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(fill);
      const hasBorder = parseFloat(style.borderTopWidth) > 0 && style.borderTopStyle !== 'none';
      return hasFill || hasBorder;
    };
    const out: { text: string; how: 'shortened' | 'outside its tile' }[] = [];
    // React Native Web marks every text element with dir="auto".
    for (const el of document.querySelectorAll<HTMLElement>('[dir="auto"]')) {
      if (el.parentElement?.closest('[dir="auto"]') || !visible(el)) continue;
      const text = (el.innerText || '').trim();
      if (text === '') continue;
      const own = getComputedStyle(el);
      if (
        clips(own) &&
        (el.scrollWidth > el.clientWidth + TOLERANCE ||
          el.scrollHeight > el.clientHeight + TOLERANCE)
      ) {
        out.push({ text, how: 'shortened' });
        continue;
      }
      const box = el.getBoundingClientRect();
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (scrolls(style) || style.position === 'fixed') break;
        if (!drawn(style) && !clips(style)) continue;
        const tile = up.getBoundingClientRect();
        const inside =
          box.left >= tile.left - TOLERANCE &&
          box.right <= tile.right + TOLERANCE &&
          box.top >= tile.top - TOLERANCE &&
          box.bottom <= tile.bottom + TOLERANCE;
        if (!inside) out.push({ text, how: 'outside its tile' });
        break;
      }
    }
    return out;
  });
}
