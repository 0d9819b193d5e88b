/** What the system hands a background task: its data, or an error. */
export type TaskBody = {
  /** The task's payload, such as the location fixes of a background update. */
  data: unknown;
  /** What went wrong on the system's side, or null. */
  error: { message: string } | null;
};

/** Runs once per delivery; its promise settles when the work is done. */
export type TaskHandler = (body: TaskBody) => Promise<void>;

/** The system's background tasks, known to it by name. */
export type TaskRegistry = {
  /** Must be called at the top level of the bundle, before any screen exists. */
  defineTask(name: string, handler: TaskHandler): void;
};
