/*
 * Builds one flat list of lint entries, which ESLint reads from top to bottom, merging those whose
 * globs match a given file. The recommended sets come first and carry the general checks, so the
 * entries after them can add to or override them. The entries for src then turn the app's layering
 * into errors: one rejects import cycles, one compares resolved file paths against forbidden
 * zones, and two match the text of the import itself. The last two entries only supply global
 * names, browser and Node ones for e2e, Node ones for scripts and config files, so that using them
 * is not reported as undefined.
 */
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-e2e-*',
      'node_modules',
      'android',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'tests/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Imports point one way: records ← services ← state ← views, the platform below them all.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      // Pages open other pages by route name, so not even a page fetched when first shown reaches
      // back to what shows it.
      'import-x/no-cycle': ['error', { includeTypes: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/Models',
              from: ['./src/Components', './src/DAO', './src/state', './src/platform'],
              message: 'Records import only their JSON readers, other records and settings.',
            },
            {
              target: './src/platform',
              from: ['./src/Models', './src/DAO', './src/Components', './src/state'],
              message: 'The platform layer sits below the app and imports none of it.',
            },
            {
              target: './src/Components/Widgets',
              from: './src/Components/Fragments',
              message: 'Widgets sit below the lesson tabs: shared helpers go to Util or Models.',
            },
            {
              target: ['./src/Components/Pages', './src/Components/Widgets', './src/Components/Fragments'],
              from: './src/Models/UserSingleton.ts',
              message: 'Views read the session through useSession or currentSession (src/state).',
            },
            { target: './src', from: './tests', message: 'Test helpers are for tests only.' },
          ],
        },
      ],
    },
  },
  {
    // The service client's request frame is its own: callers use the client's entry.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/Components/Util/CorvantaApi/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/CorvantaApi/frame'],
              message: 'The request frame stays inside the service client: import Util/CorvantaApi.',
            },
          ],
        },
      ],
    },
  },
  {
    // Widgets and Fragments open pages by route name through the navigator; the page builders live
    // in src/routes.tsx.
    files: ['src/Components/{Widgets,Fragments}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/Pages/*'],
              message:
                'Widgets and Fragments import no Pages: open a page with navkey.currentState.pushRoute.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['e2e/**/*.ts'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['dev/**/*.mjs', 'scripts/**/*.mjs', '*.config.{js,ts}', '.ci/**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
);
