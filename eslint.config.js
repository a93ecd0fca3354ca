// The lint step keeps the app's layers honest; it checks structure only, not style.
//   - no import cycles (type-only imports aside);
//   - browser globals only in src/platform/ and the entry files;
//   - the kit (src/ui/) imports only itself and the platform;
//   - the platform imports nothing above it;
//   - navigation calls name their route through Routes, never as a string literal;
//   - slice files import only types and constants.
// Run it alone with `npm run lint`.
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

const BROWSER_GLOBALS = [
  'window',
  'self',
  'document',
  'navigator',
  'location',
  'history',
  'screen',
  'visualViewport',
  'innerWidth',
  'innerHeight',
  'devicePixelRatio',
  'matchMedia',
  'getComputedStyle',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'Image',
  'Audio',
  'HTMLElement',
  'HTMLCanvasElement',
  'HTMLVideoElement',
  'HTMLIFrameElement',
  'alert',
  'confirm',
  'prompt',
  'open',
];

const browserGlobalMessage = 'Browser APIs live in src/platform/; reach them through a platform facility.';

// Entry files put the app on the page; the platform layer is the only other place that touches the browser.
const ENTRY_FILES = ['src/main.tsx', 'src/ui/gallery/main.tsx', 'src/avatar/showcase/main.tsx'];

const SUBSYSTEMS = ['accounts', 'analytics', 'app', 'avatar', 'content', 'light', 'notices', 'postcards', 'services', 'testing', 'world'];

export default [
  { ignores: ['dist/**', 'node_modules/**', 'e2e/artifacts/**'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { ecmaFeatures: { jsx: true } },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: browserGlobalMessage }))],
      'no-restricted-properties': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage', 'indexedDB', 'fetch'].map((property) => ({
          object: 'globalThis',
          property,
          message: browserGlobalMessage,
        })),
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name=/^(navigateTo|popToRoute|resetToRoute)$/][arguments.0.type='Literal']",
          message: 'Name routes through Routes (src/navigation/routeNames.ts), not as string literals.',
        },
      ],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/ui',
              from: SUBSYSTEMS.map((name) => `./src/${name}`),
              message: 'The kit is below the app and the subsystems: pass what it needs in, or move the piece into the kit.',
            },
            {
              target: './src/platform',
              from: './src',
              except: ['./platform'],
              message: 'The platform layer imports nothing above it.',
            },
          ],
        },
      ],
    },
  },
  {
    // A slice is a pure function of (state, action): it may take constants from slices, action-type and route-name
    // modules, and types from anywhere. Builders that start work live in the subsystem's actions.ts.
    files: ['src/**/*Slice.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\.?/(?!(?:.*/)?(?:\\w+Slice|actionTypes|routeNames|records)$)',
              allowTypeImports: true,
              message: 'Slice files import only types and constants; move work-starting builders to actions.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // A kit test may set up the whole app around the control it tests, and the gallery's entry sets up the store;
    // only the kit's own code is held below the app.
    files: ['src/ui/**/*.test.{ts,tsx}', 'src/ui/gallery/main.tsx'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    // Unit tests drive the DOM as a user would (jsdom); entry files put the app on the page.
    files: ['src/platform/**', 'src/**/*.test.{ts,tsx}', ...ENTRY_FILES],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    // Tests name routes as a reader sees them in the route table.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': 'off' },
  },
];
