/** On Android the whole app is one bundle: there is no shared chunk to load. */
export function loadSharedChunkWithSplits(): void {}
