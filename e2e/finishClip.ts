// A camera clip for Chromium's fake capture device: a QR code held still, as a finish code
// printed on a bib would be in front of the phone.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

const SIZE = 320;
const FRAMES = 10;

/** Writes a Y4M clip showing `text` as a QR code and returns its path. */
export async function qrClip(text: string, dir: string): Promise<string> {
  const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer }, fireImmediately: true });
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode', scale: 1 });
  if (!symbol || error) throw new Error(`No QR code for ${text}: ${error}`);

  // Modules as large as fit with a quiet zone of four modules round the code.
  const modules = symbol.width + 8;
  const scale = Math.floor(SIZE / modules);
  const offset = Math.floor((SIZE - symbol.width * scale) / 2);
  const luma = Buffer.alloc(SIZE * SIZE, 255);
  for (let y = 0; y < symbol.height; y += 1) {
    for (let x = 0; x < symbol.width; x += 1) {
      if ((symbol.data[y * symbol.width + x] ?? 255) !== 0) continue;
      for (let dy = 0; dy < scale; dy += 1) {
        const row = (offset + y * scale + dy) * SIZE + offset + x * scale;
        luma.fill(0, row, row + scale);
      }
    }
  }
  const chroma = Buffer.alloc((SIZE / 2) * (SIZE / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${SIZE} H${SIZE} F10:1 Ip A1:1 C420jpeg\n`);
  const file = path.join(dir, 'finish-code.y4m');
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return file;
}
