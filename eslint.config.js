const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const plainGroup = [
  'react',
  'react-native',
  'react-native-*',
  'expo',
  'expo-*',
  '@expo/*',
  '@react-native*',
  '@react-navigation/*',
  '@/ui/*',
  '@/platform/*/index*',
  '@/platform/index*',
  '**/*.tsx',
];
const plainMessage = 'Core code and state classes stay plain TypeScript: take the platform as an argument.';
const noPlatformImports = (extra = []) => ({
  'no-restricted-imports': [
    'error',
    { patterns: [{ group: [...plainGroup, ...extra], message: plainMessage }] },
  ],
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'test-results-*/*',
      'node_modules/*',
      'coverage/*',
      'test-results/*',
      'modules/*/android/*',
    ],
  },
  {
    rules: {
      'import/no-default-export': 'off',
    },
  },
  {
    files: ['jest/**/*.js', '**/*.test.ts', '**/*.test.tsx', '__mocks__/**'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    // State classes live beside their views as camelCase .ts files.
    files: ['src/screens/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: noPlatformImports(),
  },
  {
    // Core sits below every screen.
    files: ['src/core/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: noPlatformImports(['@/screens/*']),
  },
]);
