/** Keeps keyboard focus on the screen when the focused control leaves it; the phone needs none. */
export function useFocusRescue(): void {}
