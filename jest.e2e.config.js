// Browser tests of the web build: Node environment, one file at a time, generous time limits.
module.exports = {
  rootDir: '.',
  globalSetup: '<rootDir>/jest/globalSetup.js',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns: ['/node_modules/(?!(@noble|@scure|content-disposition)/)'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  maxWorkers: 1,
  testTimeout: 120_000,
};
