import type { StatusBarProps } from 'expo-status-bar';

/**
 * A browser has no status bar. expo-status-bar's own web file draws nothing too, but its package
 * exports name only the phone's file, which brings React Native's status bar and colour-scheme
 * modules into the web's first frame for a component that draws nothing.
 */
export function StatusBar(_props: StatusBarProps): null {
  return null;
}
