import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateService, AppStatus } from './types';

export type * from './types';

const toStatus = (status: AppStateStatus): AppStatus =>
  status === 'active' ? 'active' : status === 'background' ? 'background' : 'inactive';

// On the web react-native-web reports 'active' and 'background' from visibilitychange.
export const appState: AppStateService = {
  current: () => toStatus(AppState.currentState),
  onChange: (listener) => {
    const subscription = AppState.addEventListener('change', (status) =>
      listener(toStatus(status)),
    );
    return { remove: () => subscription.remove() };
  },
};
