// expo-font's loader alone: a require of the package itself would keep all of it in the bundle.
export { loadAsync } from 'expo-font';
