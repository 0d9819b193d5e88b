import type { TaskBody, TaskHandler, TaskRegistry } from './types';

export type FakeTaskRegistry = TaskRegistry & {
  readonly handlers: Map<string, TaskHandler>;
  /** Runs the task as the system would; rejects when no task has that name. */
  deliver(name: string, body: TaskBody): Promise<void>;
};

export function createFakeTaskRegistry(): FakeTaskRegistry {
  const handlers = new Map<string, TaskHandler>();
  return {
    handlers,
    defineTask(name, handler) {
      handlers.set(name, handler);
    },
    async deliver(name, body) {
      const handler = handlers.get(name);
      if (!handler) throw new Error(`No task named ${name}`);
      await handler(body);
    },
  };
}
