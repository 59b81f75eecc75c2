/* global __dirname */
const fs = require('fs');
const path = require('path');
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

// The folders that compose screens: they import the screens' entries.
const shellFolders = ['shell', 'homeShell', 'residentShell'];
// What one screen folder may take from another besides the shell: the records those screens own, and
// the tiles that draw one such record alike on both sides.
const sharedRecords = [
  'approvals/requests',
  'emergencies/kinds',
  'emergencies/EmergencyTile',
  'notifications/NoteTile',
  'residentVehicles/VehicleCard',
];
const screenFolders = fs
  .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !shellFolders.includes(entry.name))
  .map((entry) => entry.name);
const otherScreen = (folder) => ({
  regex: `^(?:@/screens/|\\.\\./)(?!(?:${[folder, ...shellFolders].join('|')})(?:/|$))(?!(?:${sharedRecords.join('|')})$)[^./]`,
  caseSensitive: true,
  message: 'Another screen folder gives only the shell and its shared records: move what two screens use to src/ui or src/core.',
});

// The first page (the root and the login screen) stays off the blocks that load with the screens.
const heavyMessage =
  'The first page imports block files directly and leaves the heavy views to the screens (see docs/ARCHITECTURE.md).';
const heavy = {
  paths: ['@/ui/blocks', '@/ui/blocks/index'].map((name) => ({ name, message: heavyMessage })),
  patterns: [
    {
      group: [
        '@/ui/dates/*',
        '@/ui/zoom/*',
        '@/ui/charts/*',
        '@/ui/kit/*',
        '@/ui/qr/*',
        'react-native-paper-dates',
        'react-native-gesture-handler',
        'react-native-reanimated',
        'react-native-svg',
        'qrcode',
        'expo-camera',
      ],
      message: heavyMessage,
    },
    { group: ['react-native-paper'], message: 'The first page takes Paper from @/ui/paper.' },
  ],
};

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
  ...screenFolders.flatMap((folder) => [
    {
      files: [`src/screens/${folder}/**`],
      rules: { 'no-restricted-imports': ['error', { patterns: [otherScreen(folder)] }] },
    },
    {
      files: [`src/screens/${folder}/**/*.ts`],
      ignores: ['**/*.test.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: [{ group: plainGroup, message: plainMessage }, otherScreen(folder)] },
        ],
      },
    },
  ]),
  {
    files: ['src/Root.tsx'],
    rules: { 'no-restricted-imports': ['error', heavy] },
  },
  {
    files: ['src/screens/login/LoginScreen.tsx'],
    rules: {
      'no-restricted-imports': ['error', { ...heavy, patterns: [...heavy.patterns, otherScreen('login')] }],
    },
  },
  {
    // Core sits below every screen.
    files: ['src/core/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: noPlatformImports(['@/screens/*']),
  },
]);
