/*
 * Adapts the Supabase auth client and the app's link handling to the small set of operations the
 * root uses. Client results are reduced to plain values: a session or null, a user or a short
 * error, and an unsubscribe function. Errors the client returns become part of those values.
 */
import { isAuthRetryableFetchError } from '@supabase/auth-js';

import {
  isAuthCallback,
  type CachedSession,
  type CallbackOutcome,
  type ConfirmSwitch,
} from '@/core';
import { incomingLinks, type IncomingLinks } from '@/platform';
import { auth } from '@/wiring';

const { supabase } = auth;

export type AuthUser = CachedSession['user'];

/** The auth operations the root relies on, in its own terms; tests hand in fakes. */
export type AuthServices = {
  loadCachedSession(): Promise<CachedSession | null>;
  /** The client's current session; `retryable` when the request failed for lack of network. */
  getSession(): Promise<{ session: CachedSession | null; retryable: boolean }>;
  onAuthChange(listener: (event: string, session: CachedSession | null) => void): () => void;
  links: IncomingLinks;
  isAuthCallback(url: string): boolean;
  /** A callback link that would sign in another account goes on only when `confirmSwitch` agrees. */
  completeAuthFromUrl(url: string, confirmSwitch: ConfirmSwitch): Promise<CallbackOutcome>;
  getUser(): Promise<{ user: AuthUser | null; error: { status?: number; message: string } | null }>;
  refresh(): Promise<CachedSession | null>;
  signOut(): Promise<void>;
};

/**
 * The cast checks nothing at run time; it only gives the client's session the app's type and turns
 * undefined into null.
 */
const asCached = (session: unknown): CachedSession | null =>
  (session as CachedSession | null) ?? null;

export const authServices: AuthServices = {
  loadCachedSession: auth.loadCachedSession,
  getSession: async () => {
    const { data, error } = await supabase.auth.getSession();
    // The flag separates a signed-out member from a request that did not get through: both have a
    // null session, but only the second is worth trying again.
    if (error) return { session: null, retryable: isAuthRetryableFetchError(error) };
    return { session: asCached(data.session), retryable: false };
  },
  onAuthChange: (listener) => {
    const { data } = supabase.auth.onAuthStateChange((event, session) =>
      listener(event, asCached(session)),
    );
    // Returned as a plain function so that a caller can use it directly as an effect's cleanup;
    // until it is called the listener keeps receiving events.
    return () => data.subscription.unsubscribe();
  },
  links: incomingLinks,
  isAuthCallback,
  completeAuthFromUrl: auth.completeAuthFromUrl,
  getUser: async () => {
    const { data, error } = await supabase.auth.getUser();
    // The status is kept so that a caller can tell a refusal by the server from other failures; it
    // may be undefined.
    if (error) return { user: null, error: { status: error.status, message: error.message } };
    return { user: (data.user as unknown as AuthUser | null) ?? null, error: null };
  },
  refresh: async () => {
    const { data, error } = await supabase.auth.refreshSession();
    // A returned error gives null, just like a missing session, so the caller cannot learn the
    // cause from this result.
    return error ? null : asCached(data.session);
  },
  signOut: async () => {
    await supabase.auth.signOut();
  },
};
