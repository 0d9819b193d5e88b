import { File, FileMode, Paths } from 'expo-file-system';

import type { ExportFile, ExportFiles } from './types';
import { cacheFileName } from '../share/dataUri';

export type * from './types';

// Written under a name of its own first and moved into place when whole: an archive cut short
// never stands where the share sheet or a later look would take it for the finished one.
export const exportFiles: ExportFiles = {
  async create(fileName) {
    const name = cacheFileName(fileName);
    const part = new File(Paths.cache, `${name}.part`);
    part.create({ overwrite: true });
    let handle: ReturnType<File['open']> | null = part.open(FileMode.WriteOnly);
    let finished = false;
    const close = () => {
      handle?.close();
      handle = null;
    };
    const file: ExportFile = {
      async write(bytes) {
        if (!handle) throw new Error('The file is closed.');
        handle.writeBytes(bytes);
      },
      async finish() {
        close();
        const whole = new File(Paths.cache, name);
        if (whole.exists) whole.delete();
        await part.move(whole);
        finished = true;
        return whole.uri;
      },
      async discard() {
        if (finished) return;
        close();
        if (part.exists) part.delete();
      },
      // The finished file stays in the cache folder: the receiving app may still be reading it.
      release() {},
    };
    return file;
  },
};
