/** @type {import('jest').Config} */
// Render suites start the whole app; on a cold transform cache and a busy machine one test can
// take several seconds, so the per-test bound is generous. It is a hang guard, not a speed check.
const testTimeout = 60_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'app',
      // The product is an Android app: Platform.OS is "android" and .android/.native files resolve.
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/modules/**/*.test.{ts,tsx}'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup_after_env.ts'],
      // Fake timers leave animation frames to React Native's preset, which runs them as zero-delay
      // timers (on the fake clock): "after the next frame" means the next tick, not 16 ms later.
      fakeTimers: { doNotFake: ['requestAnimationFrame', 'cancelAnimationFrame'] },
      // The aliases of tsconfig.json (which Metro reads too): `@/` is src/, the others the folders
      // beside it. SVG files map to the mock first, whatever the path that names them.
      moduleNameMapper: {
        '\\.svg$': '<rootDir>/jest/svg_mock.tsx',
        // Crashlytics' stack reader as the app's bundles have it (scripts/metro_entries.cjs).
        '^stacktrace-js$': '<rootDir>/scripts/stacktrace_on_first_use.js',
        '^@/(.*)$': '<rootDir>/src/$1',
        '^@assets/(.*)$': '<rootDir>/assets/$1',
        '^@modules/(.*)$': '<rootDir>/modules/$1',
        '^@jest-support/(.*)$': '<rootDir>/jest/$1',
        '^@server/(.*)$': '<rootDir>/server/$1',
        // Crash reports parse their stack frames with the phone bundle's offline frame locator.
        '^stacktrace-gps$': '<rootDir>/scripts/offline_stacktrace_gps.cjs',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@aws-amplify/.*|aws-amplify|i18n-iso-countries))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      // The stand-ins, and the scripts and build settings that run under Node.
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
