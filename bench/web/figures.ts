// The bench's verdicts: each figure of the heavy member (or of this build) against its reference
// in the same run (or today's build), as a ratio with its goal.

export type Verdict = {
  what: string;
  /** The measured figure and its reference, as printed. */
  measured: string;
  reference: string;
  ratio: number;
  /** The largest ratio that meets the goal; null where none is set. */
  goal: number | null;
  /** How the ratio and goal print: times (1.27×), a share (0.8 %) or a count (2). */
  as: 'times' | 'share' | 'count';
};

export const ms = (value: number) => `${Math.round(value).toLocaleString('en-GB')} ms`;

/** Kilobytes of 1,000 bytes, as bundle sizes are usually given. */
export const kb = (value: number) => `${Math.round(value / 1000).toLocaleString('en-GB')} KB`;

export function bytes(value: number): string {
  if (value >= 1024 * 1024) return `${(value / 1024 / 1024).toFixed(1)} MiB`;
  if (value >= 1024) return `${(value / 1024).toFixed(1)} KiB`;
  return `${Math.round(value)} B`;
}

function shown(value: number, as: Verdict['as']): string {
  if (as === 'share') return `${(value * 100).toFixed(value < 0.1 ? 2 : 1)} %`;
  if (as === 'count') return String(value);
  return `${value.toFixed(2)}×`;
}

/** PASS, MISS, or a dash where no goal is set; a ratio that could not be measured misses. */
export function outcome(verdict: Verdict): string {
  if (verdict.goal === null) return '-';
  return Number.isFinite(verdict.ratio) && verdict.ratio <= verdict.goal ? 'PASS' : 'MISS';
}

/** The verdicts as a table of text, one line each. */
export function verdictTable(verdicts: readonly Verdict[]): string {
  const rows = verdicts.map((v) => [
    v.what,
    v.measured,
    v.reference,
    Number.isFinite(v.ratio) ? shown(v.ratio, v.as) : 'n/a',
    v.goal === null ? 'no goal' : `≤ ${shown(v.goal, v.as)}`,
    outcome(v),
  ]);
  const header = ['figure', 'measured', 'against', 'ratio', 'goal', ''];
  const widths = header.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => row[i]!.length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!)))
      .join('  ')
      .trimEnd();
  return [line(header), ...rows.map(line)].join('\n');
}
