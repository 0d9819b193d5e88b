/** What the system hands a background task: its data, or an error. */
export type TaskBody = { data: unknown; error: { message: string } | null };

export type TaskHandler = (body: TaskBody) => Promise<void>;

export type TaskRegistry = {
  /** Must be called at the top level of the bundle, before any screen exists. */
  defineTask(name: string, handler: TaskHandler): void;
};
