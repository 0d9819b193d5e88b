/*
 * Holds the README's settings table to the code: one test for each setting of kind number or
 * boolean looks up its variable in the parsed table and compares the documented default, as text,
 * with the real one.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { defaultSettings, SETTING_VARIABLES } from './settings';

// The settings table of server/README.md: each row names one or more variables and their
// defaults in the same order.
function documentedDefaults(): Map<string, string> {
  const readme = readFileSync(path.join(__dirname, 'README.md'), 'utf8');
  const defaults = new Map<string, string>();
  for (const line of readme.split('\n')) {
    // A line that starts with a bar gives an empty first cell, so the names are in cells[1] and
    // the defaults in cells[2].
    const cells = line.split('|').map((cell) => cell.trim());
    const names = [...(cells[1] ?? '').matchAll(/`(TALIRO_[A-Z_]+)`/g)].map((m) => m[1]!);
    if (names.length === 0) continue;
    const values = [...(cells[2] ?? '').matchAll(/`([^`]*)`/g)].map((m) => m[1]!);
    names.forEach((name, i) => {
      // A row with fewer values than names falls back to its first value: two names beside a
      // single `5` both get 5.
      const value = values[i] ?? values[0];
      if (value !== undefined) defaults.set(name, value);
    });
  }
  return defaults;
}

const plainDefaults = Object.entries(SETTING_VARIABLES)
  .filter(([, [, kind]]) => kind === 'number' || kind === 'boolean')
  .map(([key, [name]]) => [name, String(defaultSettings[key as keyof typeof defaultSettings])]);

describe('the stand-ins README', () => {
  test.each(plainDefaults)('gives %s the default the code has (%s)', (name, value) => {
    expect(documentedDefaults().get(name)).toBe(value);
  });
});
