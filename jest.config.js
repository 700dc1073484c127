/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.einrichtung.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.warten.ts'],
  // The first render of a screen transforms its modules on a cold cache (a fresh CI run), which
  // takes longer than jest's default 5 s.
  testTimeout: 30_000,
  // What the app bundles get for `color` (metro.config.js): tests run the same colour answers.
  moduleNameMapper: { '^color$': '<rootDir>/src/ersatzmodule/farbe.ts' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|@notifee|@maplibre|color|color-string|color-convert|color-name))',
  ],
};
