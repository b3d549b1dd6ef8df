import type { AnalyticsOptions } from '../platform/analytics_client';

/** The app's identity at the analytics service. The defaults are placeholders, not real keys. */
export const analyticsOptions: AnalyticsOptions = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? 'AIzaSy-EXAMPLE-EXAMPLE-EXAMPLE-000000',
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '1:000000000000:android:0000000000000000000000',
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID ?? '000000000000',
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'tandro-00000',
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? 'tandro-00000.appspot.com',
};
