const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|mobx|mobx-react-lite|@shopify|react-native-zoom-toolkit|react-native-qrcode-svg|react-native-reanimated|react-native-worklets|react-native-gesture-handler))',
];

// In every project an unexpected console.error fails the test that printed it.
const guard = '<rootDir>/src/test_support/console_guard.ts';

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: [
        '<rootDir>/src/test_support/unmount_after_each.ts',
        '<rootDir>/src/test_support/file_timers.ts',
        guard,
      ],
      transformIgnorePatterns,
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      displayName: 'platform',
      testEnvironment: 'node',
      roots: ['<rootDir>/platform'],
      setupFilesAfterEnv: [guard],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // Its tests read replies with the app's own codecs.
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      displayName: 'tools',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      setupFilesAfterEnv: [guard],
      moduleFileExtensions: ['ts', 'js', 'mjs', 'json'],
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
    },
  ],
};
