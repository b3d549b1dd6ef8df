import { AppState, type AppStateStatus } from 'react-native';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

/** App-lifecycle notifications: the app came to the foreground, lost focus or went to the background. */
export interface AppLifecycle {
  current(): AppLifecycleState;
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

function lifecycleFromAppState(status: AppStateStatus | null | undefined): AppLifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  return 'inactive';
}

/**
 * On Android React Native's AppState reports only "active" and "background"; losing focus while
 * still in the foreground (the notification shade, a system dialog, the app switcher) arrives as
 * the separate "blur" event, and its return as "focus". They count as inactive and resumed. A
 * state is told once: coming back gives both "active" and "focus", going away "blur" and then
 * "background".
 */
export class DeviceAppLifecycle implements AppLifecycle {
  private focused = true;

  current(): AppLifecycleState {
    const state = lifecycleFromAppState(AppState.currentState);
    return state === 'resumed' && !this.focused ? 'inactive' : state;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    let last = this.current();
    const tell = () => {
      const state = this.current();
      if (state === last) return;
      last = state;
      listener(state);
    };
    const subscriptions = [
      AppState.addEventListener('change', (status) => {
        // Back in the foreground counts as focused; Android's focus event follows.
        if (status === 'active') this.focused = true;
        tell();
      }),
      AppState.addEventListener('blur', () => {
        this.focused = false;
        tell();
      }),
      AppState.addEventListener('focus', () => {
        this.focused = true;
        tell();
      }),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }
}
