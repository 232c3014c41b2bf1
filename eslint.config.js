// Lint rules that catch real faults: TypeScript's recommended set, the rules of hooks and their
// dependency lists, and no browser global outside the platform layer and the web entry. Import
// direction and cycles are checked by dependency-cruiser (.dependency-cruiser.cjs).
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Globals that only a browser has; app code reaches them through `src/platform/`.
const BROWSER_GLOBALS = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'Notification',
  'matchMedia',
  'screen',
  'alert',
  'confirm',
  'prompt',
  'open',
  'crypto',
  'FileReader',
  'HTMLElement',
  'HTMLInputElement',
  'HTMLCanvasElement',
  'Image',
].map((name) => ({ name, message: 'Browser APIs belong in src/platform (or src/web); use the platform module instead.' }));

const TESTS = ['**/*.test.{ts,tsx}', 'src/testing/**', 'src/**/fake.ts', 'backend/test/**', 'backend/src/testing/**', 'e2e/**'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.data/**', '**/*.d.ts'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    plugins: { 'react-hooks': reactHooks },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Names starting with "_" are deliberately unused (dropped fields, placeholder parameters).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', caughtErrors: 'none' }],
      // TypeScript already reports undefined names, and knows the DOM and Node globals.
      'no-undef': 'off',
      // Validation patterns here match control characters on purpose.
      'no-control-regex': 'off',
      // Style, not faults: initial values that a try block overwrites, and errors rethrown
      // without their cause.
      'no-useless-assignment': 'off',
      'preserve-caught-error': 'off',
      '@typescript-eslint/no-unused-expressions': ['error', { allowShortCircuit: true, allowTernary: true }],
    },
  },
  {
    files: TESTS,
    rules: {
      // `useLocalBackend` and such are test fixtures named like hooks, not React hooks.
      'react-hooks/rules-of-hooks': 'off',
      // Test doubles stand in for loosely typed outside answers.
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/web/**', ...TESTS],
    rules: { 'no-restricted-globals': ['error', ...BROWSER_GLOBALS] },
  },
  {
    // The web build's `Animated` has no lists (see vite.shared.ts).
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Animated'][property.name=/^(FlatList|SectionList|ScrollView)$/]",
          message: 'Animated has no lists on the web build: make one with Animated.createAnimatedComponent in the screen that needs it.',
        },
      ],
    },
  },
);
