import { createContext, useContext } from 'react';

import type { HomeDeps } from './homeDeps';

const HomeDepsContext = createContext<HomeDeps | null>(null);

export const HomeDepsProvider = HomeDepsContext.Provider;

/** The deps of the Home screen this card is part of. */
export function useHomeDeps(): HomeDeps {
  const deps = useContext(HomeDepsContext);
  if (!deps) throw new Error('A Home card was drawn outside the Home screen.');
  return deps;
}
