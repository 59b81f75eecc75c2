const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noPlatformImports = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/*', '@react-native*', '@react-navigation/*', '@/ui/*', '@/screens/*'],
          message: 'Core code and state classes stay plain TypeScript: take the platform as an argument.',
        },
      ],
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'coverage/*', 'test-results/*', 'modules/*/android/*'] },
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
    files: ['src/core/**/*.ts', 'src/screens/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: noPlatformImports,
  },
]);
