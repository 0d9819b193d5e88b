import * as TaskManager from 'expo-task-manager';

import type { TaskRegistry } from './types';

export type * from './types';

export const taskRegistry: TaskRegistry = {
  defineTask(name, handler) {
    TaskManager.defineTask(name, ({ data, error }) =>
      handler({ data, error: error ? { message: error.message } : null }),
    );
  },
};
