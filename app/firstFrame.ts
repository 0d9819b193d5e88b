/** On Android the first frame is the native splash screen: there is no page frame to take out. */
export function removeFirstFrame(): void {}
