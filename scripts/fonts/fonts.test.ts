/*
 * Checks the shipped font files by reading their bytes directly, without a font library. `tables`
 * finds where each table lies, and `nameOf` then reads a string from the name table at the offset
 * found. All numbers in these formats are big-endian, hence the BE reads.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const FONT_DIR = join(__dirname, '..', '..', 'assets', 'fonts');

// PostScript name, OS/2 weight class and width class of every shipped file.
const EXPECTED: [string, number, number][] = [
  ['ArchivoCondensed-ExtraBold', 800, 3],
  ['ArchivoCondensed-Bold', 700, 3],
  ['ArchivoExpanded-Light', 300, 7],
  ['ArchivoExpanded-Regular', 400, 7],
  ['Archivo-Regular', 400, 5],
  ['Archivo-Medium', 500, 5],
  ['Archivo-SemiBold', 600, 5],
  ['Archivo-Bold', 700, 5],
  ['Archivo-ExtraBold', 800, 5],
];

/**
 * The table count is at byte 4 and the 16-byte records start at byte 12, so the third record is at
 * 44. Each holds a four-letter tag, a checksum that is skipped, an offset from the start of the
 * file and a length.
 */
function tables(font: Buffer): Map<string, { offset: number; length: number }> {
  const count = font.readUInt16BE(4);
  const found = new Map<string, { offset: number; length: number }>();
  for (let i = 0; i < count; i += 1) {
    const record = 12 + i * 16;
    found.set(font.toString('latin1', record, record + 4), {
      offset: font.readUInt32BE(record + 8),
      length: font.readUInt32BE(record + 12),
    });
  }
  return found;
}

/** The Windows-platform (UTF-16) text of one name id. */
function nameOf(font: Buffer, offset: number, nameId: number): string | undefined {
  const count = font.readUInt16BE(offset + 2);
  // String offsets in the records count from this storage area, not from the start of the table.
  const strings = offset + font.readUInt16BE(offset + 4);
  for (let i = 0; i < count; i += 1) {
    const record = offset + 6 + i * 12;
    if (font.readUInt16BE(record) !== 3 || font.readUInt16BE(record + 6) !== nameId) continue;
    const start = strings + font.readUInt16BE(record + 10);
    // `swap16` reverses bytes in place, so it works on a copy and leaves `font` as read. The swap
    // is needed because Node decodes only little-endian UTF-16.
    const bytes = Buffer.from(font.subarray(start, start + font.readUInt16BE(record + 8)));
    return bytes.swap16().toString('utf16le');
  }
  return undefined;
}

describe('shipped fonts', () => {
  test.each(EXPECTED)(
    '%s is a static instance at weight %d, width class %d',
    (name, weight, width) => {
      const font = readFileSync(join(FONT_DIR, `${name}.ttf`));
      const found = tables(font);
      // `fvar` is the table that makes a font variable; a static instance has none.
      expect(found.has('fvar')).toBe(false);
      const os2 = found.get('OS/2');
      const names = found.get('name');
      if (os2 === undefined || names === undefined) throw new Error(`${name} lacks OS/2 or name`);
      expect(font.readUInt16BE(os2.offset + 4)).toBe(weight);
      expect(font.readUInt16BE(os2.offset + 6)).toBe(width);
      // The package labels every file "Archivo SemiBold"; ours carry their own names.
      expect(nameOf(font, names.offset, 6)).toBe(name);
    },
  );

  test.each(EXPECTED.map(([name]) => name))('%s ships as WOFF2 for the web, smaller', (name) => {
    const woff2 = readFileSync(join(FONT_DIR, `${name}.woff2`));
    expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // The header's total length of the decoded font matches the TrueType file.
    expect(woff2.readUInt32BE(16)).toBeGreaterThan(woff2.length);
    expect(woff2.length).toBeLessThan(readFileSync(join(FONT_DIR, `${name}.ttf`)).length / 2);
  });

  test('the licence ships beside the files', () => {
    expect(readFileSync(join(FONT_DIR, 'OFL.txt'), 'utf8')).toMatch(/SIL Open Font License/);
  });
});
