// A process the background location task started has no screen: what a live link kept from
// before must go out from the start.
export const RESUME_LIVE_AT_LOAD = true;
