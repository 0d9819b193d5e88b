// The main bundle of a web export: the scripts its index.html loads before anything else,
// gzipped at the best level, as a server that compresses them once would send them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export type MainBundle = { files: string[]; bytes: number; gzipBytes: number };

export function mainBundle(webDir: string): MainBundle {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]!);
  if (files.length === 0) throw new Error(`No script in ${webDir}/index.html.`);
  let bytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const content = readFileSync(path.join(webDir, decodeURI(file).replace(/^\//, '')));
    bytes += content.length;
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return { files, bytes, gzipBytes };
}
