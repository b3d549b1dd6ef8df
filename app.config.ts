import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Firebase plugins need a google-services.json at prebuild time. Real values are a
// deployment secret: point GOOGLE_SERVICES_JSON at them; the example file only lets the
// Android project generate.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './config/google-services.example.json';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tandro',
  slug: 'tandro',
  version: '1.0.0',
  orientation: 'portrait',
  platforms: ['android', 'web'],
  android: {
    package: 'io.tandro.app',
    versionCode: 1,
    googleServicesFile,
    // Expo adds these by default; the app needs none of them.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-font',
    'expo-localization',
    'expo-secure-store',
    'expo-notifications',
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
  ],
});
