import { StatusBar as NativeStatusBar } from 'react-native';

/**
 * The phone's status bar, over which the app draws: React Native's own, with the fixed style the
 * app asks for. expo-status-bar's wrapper would also follow the phone's colour scheme (four more
 * modules and a listener before the first frame) for a style that never depends on it.
 */
export function StatusBar({ style }: { style: 'dark' | 'light' }) {
  return <NativeStatusBar barStyle={style === 'dark' ? 'dark-content' : 'light-content'} />;
}
