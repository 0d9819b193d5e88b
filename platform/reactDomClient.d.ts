// The web tests render into jsdom with react-dom's own root; the package ships no types of its
// own and the app needs none beyond these two calls.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export type Root = { render(children: ReactNode): void; unmount(): void };
  export function createRoot(container: Element): Root;
}
