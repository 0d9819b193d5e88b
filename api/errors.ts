/** The one error of every failed server call: transport failures carry no `status`. */
export class ApiError extends Error {
  readonly status?: number;
  /** The error answer's parsed JSON, kept only for calls that asked for it. */
  readonly answer?: unknown;

  constructor(message: string, status?: number, answer?: unknown) {
    super(message);
    this.name = 'ApiError';
    if (status !== undefined) this.status = status;
    if (answer !== undefined) this.answer = answer;
    // Keeps `instanceof` working where the class is compiled down to ES5 functions.
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

export const NO_CONNECTION = 'No connection.';
export const TIMED_OUT = 'The connection timed out.';
export const statusMessage = (status: number): string => `Request failed with status ${status}`;
