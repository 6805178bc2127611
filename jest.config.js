// Packages that ship untranspiled ES modules.
const esm = [
  '@noble',
  'github-slugger',
  'mobx',
  'mobx-react-lite',
  'marked',
  'react-native-marked',
  'react-native-paper',
  'react-native-vector-icons',
  'react-native-pager-view',
];

// Tests wait for states, never for a time; a busy machine may still take seconds to draw a
// whole navigator, so a test is given ample time before it counts as hung.
const testTimeout = 30_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'app',
      // The platform the app ships on; the web twins have tests of their own where they differ.
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/bench'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/console.ts'],
      transformIgnorePatterns: [
        `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|${esm.join('|')}))`,
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // The tests read the AI replies with the app's Markdown parser, which ships ES modules.
      transformIgnorePatterns: ['/node_modules/(?!marked/)'],
    },
  ],
};
