import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export type ChildScript = {
  child: ChildProcess;
  /** The script's first line of output: what it says once it is ready. */
  firstLine: string;
  /** Every whole line it has printed so far. */
  lines: string[];
  /** Its second line, once it has exited. */
  done: Promise<string>;
};

/** A TypeScript child of this bench's process, in a file beside the benches. */
export async function startScript(
  file: string,
  env: Record<string, string>,
  extraArgs: string[] = [],
): Promise<ChildScript> {
  const child = spawn(
    process.execPath,
    [...process.execArgv, ...extraArgs, path.join(__dirname, file)],
    { stdio: ['ignore', 'pipe', 'inherit', 'ipc'], env: { ...process.env, ...env } },
  );
  const lines: string[] = [];
  let text = '';
  const firstLine = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const parts = text.split('\n');
      text = parts.pop() ?? '';
      lines.push(...parts);
      if (lines.length > 0) resolve(lines[0] ?? '');
    });
    child.once('exit', () => reject(new Error(`${file} stopped before it was ready.`)));
  });
  const done = new Promise<string>((resolve) => child.once('exit', () => resolve(lines[1] ?? '')));
  return { child, firstLine, lines, done };
}
