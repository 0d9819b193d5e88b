// Runs every bench/*.bench.ts in one process and prints their figures.
import { readdirSync } from 'node:fs';
import path from 'node:path';

type Bench = { name: string; run: () => Promise<void> | void };

async function main() {
  // An optional part of a file name: `loop` runs just `loopCells.bench.ts`, no argument runs them
  // all.
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only || f.includes(only))
    .sort();
  for (const file of files) {
    const mod = (await import(path.join(__dirname, file))) as { default: Bench };
    console.log(`\n## ${mod.default.name}`);
    // Awaited so that benches never overlap and disturb each other's times.
    await mod.default.run();
  }
}

void main();
