// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { rooms } from './scripts/rooms.mjs';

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

// The rooms of src/ import only downward (the table and its reasons are in scripts/rooms.mjs):
// each room's files get one pattern per room above or beside it that it does not use, and the
// rooms that draw nothing get the component library too. Tests and the test_* helpers only tests
// import are left out: they build the app's world around what they test.
const testCode = ['src/**/*.test.{ts,tsx}', 'src/**/test_*.{ts,tsx}'];
const drawsNothing = 'draws nothing: the component library belongs to the screens and widgets.';

function roomPatterns(room) {
  const patterns = rooms
    .filter((other) => other !== room && !room.uses.includes(other.name))
    .map((other) => ({
      group: other.patterns,
      message: `${room.name} must not import ${other.name}. ${other.why}`,
    }));
  if (!room.mui)
    patterns.push({ group: ['@mui/*', '@mui/**'], message: `${room.name} ${drawsNothing}` });
  return patterns;
}

const glob = (path) => (path === '*' ? 'src/*.{ts,tsx}' : `src/${path}**/*.{ts,tsx}`);
const roomFiles = (room) => room.paths.map(glob);
/** The folders within a room's that a deeper entry of another room claims. */
const claimedWithin = (room) =>
  rooms
    .filter((other) => other !== room)
    .flatMap((other) => other.paths)
    .filter((path) => room.paths.some((own) => path !== own && own !== '*' && path.startsWith(own)))
    .map(glob);

const layerFile = 'src/shared/widgets/modal_layers.tsx';

const roomRules = rooms.flatMap((room) => {
  const rule = (paths) => ({
    'no-restricted-imports': ['error', { paths, patterns: roomPatterns(room) }],
  });
  const files = roomFiles(room);
  const own = {
    files,
    ignores: [...testCode, ...claimedWithin(room), layerFile],
    rules: rule([...importPaths, ...layerPaths]),
  };
  // The modal layers themselves are made of the toolkit's dialog and drawer.
  const layers = files.some((glob) => glob.startsWith('src/shared/widgets/'))
    ? [{ files: [layerFile], rules: rule(importPaths) }]
    : [];
  return [own, ...layers];
});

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
/**
 * Shared by three rules in the browser block below, the resize listener's message included.
 * Banning the bare globals catches fetch(...) but not window.fetch(...), so the property rule
 * pairs window, globalThis, self and document with each of the eleven names plus
 * startViewTransition, which makes 48 entries. A name added to browserGlobals is therefore banned
 * in both forms at once.
 */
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
  ...roomRules,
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
