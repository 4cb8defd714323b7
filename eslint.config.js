// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Large packages are imported by path so builds and tests stay fast.
const importPaths = [
  {
    name: '@mui/icons-material',
    message: 'Import icons by path: @mui/icons-material/Name.',
  },
];

// Every modal layer closes with one Back through the router: dialogs and bottom sheets are made
// by the two components of src/shared/widgets/modal_layers.tsx, which register with it.
const layerPaths = ['Dialog', 'Drawer', 'SwipeableDrawer'].map((name) => ({
  name: `@mui/material/${name}`,
  message: 'Use LayerDialog or BottomSheet from src/shared/widgets/modal_layers.tsx.',
}));

// Browser APIs are reached through src/platform/ only, each behind a small interface with an
// in-memory fake, so that the app's logic runs in Node tests.
const browserGlobals = [
  'history',
  'location',
  'sessionStorage',
  'localStorage',
  'fetch',
  'crypto',
  'matchMedia',
  'Worker',
  'createImageBitmap',
  'innerWidth',
  'innerHeight',
];
const browserDoor = 'Reach the browser through src/platform/, which has a fake for tests.';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dev-dist/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'reports/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: [
          './tsconfig.json',
          './tsconfig.node.json',
          './quorbit/tsconfig.json',
          './demo_server/tsconfig.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': ['error', { paths: [...importPaths, ...layerPaths] }],
    },
  },
  {
    files: ['src/shared/widgets/modal_layers.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: importPaths }] },
  },
  {
    // The layers under the screens know nothing of them: storage, settings, the API layer, logging
    // and the platform doors are used by the features and pages, never the other way round.
    files: [
      'src/db/**/*.{ts,tsx}',
      'src/settings/**/*.{ts,tsx}',
      'src/api/**/*.{ts,tsx}',
      'src/platform/**/*.{ts,tsx}',
      'src/logging/**/*.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: importPaths,
          patterns: [
            {
              group: ['**/features/**', '**/pages/**', '**/router/**'],
              message: 'Lower layers must not import the features, pages or router.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((name) => ({ name, message: browserDoor })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self', 'document'].flatMap((object) =>
          [...browserGlobals, 'startViewTransition'].map((property) => ({
            object,
            property,
            message: browserDoor,
          })),
        ),
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='addEventListener'][arguments.0.value='resize']",
          message: `The window's size has one listener, in src/platform/screen_metrics.ts. ${browserDoor}`,
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: {
      globals: { ...globals.node },
      parserOptions: { project: false, projectService: false },
    },
  },
  prettier,
);
