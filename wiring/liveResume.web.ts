// The web has no background start, and the sign-in screen must not open the store: the signed-in
// app resumes the live link instead.
export const RESUME_LIVE_AT_LOAD = false;
