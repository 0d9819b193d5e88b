/** Who the server's requests are made for; set by the app root whenever the session changes. */
export type ApiIdentity = {
  /** The auth service's user id. */
  userId: string;
  /** The member's full name, empty when the account has none. */
  name: string;
  /** Empty when the account has none. */
  email: string;
};

let current: ApiIdentity | null = null;

/** Sets (or, with null, clears) the identity sent with every request; process memory only. */
export function setApiIdentity(identity: ApiIdentity | null): void {
  current = identity ? { ...identity } : null;
}

export function currentApiIdentity(): ApiIdentity | null {
  return current;
}
