import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

export type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

function fromAppState(status: AppStateStatus | null | undefined): AppLifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  return 'inactive';
}

/** In a browser the page is shown ("active") or hidden ("background"); it has no focus events. */
export class DeviceAppLifecycle implements AppLifecycle {
  current(): AppLifecycleState {
    return fromAppState(AppState.currentState);
  }
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const subscription = AppState.addEventListener('change', (status) => listener(fromAppState(status)));
    return () => subscription.remove();
  }
}
