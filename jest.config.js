// A plain `npm test` runs far from UTC (Tonga, UTC+13, no daylight saving), so a fault that
// mixes up local and UTC days shows on a developer's machine too; a TZ set outside wins (CI
// runs the suite in four zones).
process.env.TZ = process.env.TZ || 'Pacific/Tongatapu';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Test files are named *.test.ts(x); other files under __tests__ are shared helpers.
  testMatch: ['**/*.test.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // Screen and route tests render the whole router over a real database; on a loaded machine
  // (four zones in CI, other jobs beside) one test can take several seconds, far past the default 5 s.
  testTimeout: 30_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-calendars|react-native-swipe-gestures|standard-navigation)',
  ],
};
