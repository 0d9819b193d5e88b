/** On Android the whole app is one bundle: there is nothing to fetch ahead. */
export function prefetchSignedIn(_when: 'now' | 'whenIdle'): () => void {
  return () => {};
}
