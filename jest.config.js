// Two projects: plain TypeScript in Node (real sockets, real fetch) and React views under jest-expo.
const nodeTransform = { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  globalSetup: '<rootDir>/jest/globalSetup.js',
  // A limit for a test that hangs, not for a slow machine: whole-app views on busy cores take seconds.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      transform: nodeTransform,
      transformIgnorePatterns: ['/node_modules/(?!(@noble|@scure)/)'],
      moduleNameMapper: alias,
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      setupFiles: ['<rootDir>/jest/setupCore.js'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      moduleNameMapper: alias,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/setupApp.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnvApp.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-paper-dates|react-native-vector-icons|@noble|@scure|color|color-string|color-convert|color-name))',
      ],
    },
  ],
};
