import { AppState, type AppStateStatus } from 'react-native';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

/** App-lifecycle notifications: the app came to the foreground, lost focus or went to the background. */
export interface AppLifecycle {
  current(): AppLifecycleState;
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

function fromAppState(status: AppStateStatus): AppLifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  return 'inactive';
}

export class DeviceAppLifecycle implements AppLifecycle {
  current(): AppLifecycleState {
    return fromAppState(AppState.currentState);
  }
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const subscription = AppState.addEventListener('change', (status) => listener(fromAppState(status)));
    return () => subscription.remove();
  }
}
