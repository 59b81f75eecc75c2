// Browser tests of the web build: Node environment, a few files side by side (each with its own server
// and browser), one build made before they start, generous time limits.
module.exports = {
  rootDir: '.',
  globalSetup: '<rootDir>/jest/globalSetupE2e.js',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns: ['/node_modules/(?!(@noble|@scure|content-disposition)/)'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  maxWorkers: 3,
  testTimeout: 300_000,
};
