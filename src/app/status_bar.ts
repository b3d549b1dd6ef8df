// The status bar the app draws over: Expo's, which sets the phone's bar. The web has its own file.
export { StatusBar } from 'expo-status-bar';
