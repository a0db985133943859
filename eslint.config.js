const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier/flat');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Build output, benchmark exports and screenshots of failed browser flows.
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      '**/.expo/*',
      'platform/data/*',
      'coverage/*',
      '.bench/*',
      'bench/blank/dist/*',
      'test-results/*',
      // Written from the map runtime by scripts/map_frame.mjs; it stays ES5 on purpose.
      'public/map-frame.js',
      '.cache/*',
    ],
  },
  {
    files: ['src/app/modules/**/views/**/*.tsx', 'src/app/modules/**/views_shared/**/*.tsx'],
    rules: {
      // Screens draw through the UI kit so every field and button keeps the app's rules.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Button', 'Pressable', 'Text', 'TextInput'],
              message: 'Use the UI kit in src/app/widgets (Button, TapArea, Normal, Span, the text fields).',
            },
          ],
        },
      ],
    },
  },
  // A record's codec and its type share one name on purpose. Import cycles are the dependency
  // check's (.dependency-cruiser.cjs), which finds them in a fraction of the time.
  { rules: { '@typescript-eslint/no-redeclare': 'off' } },
]);
