import { auth } from '@/wiring';

const { supabase } = auth;

/** What the account service keeps about a new member. */
export type RegistrationMetadata = {
  full_name: string;
  date_of_birth: string;
  age: number;
  membership_eligible: boolean;
};

/** The account calls the sign-in screen makes; each fails with an error that carries a message. */
export type AuthOperations = {
  signIn: (email: string, password: string) => Promise<void>;
  signUp: (email: string, password: string, metadata: RegistrationMetadata) => Promise<void>;
  requestPasswordReset: (email: string) => Promise<void>;
};

/** The shared auth client; a new session reaches the app root through its change watch. */
export const sharedAuth: AuthOperations = {
  async signIn(email, password) {
    const { error } = await supabase.auth.signInWithPassword({ email, password });
    if (error) throw error;
  },
  // Through the auth client, which notes the sign-up so that its link signs in without a question.
  signUp: auth.signUp,
  requestPasswordReset: auth.requestPasswordReset,
};
