import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Engine code runs in the worker and in Node: no React, no DOM, no web platform adapters.
const MOTEUR = ['src/donnees/**', 'src/regles/**', 'src/impression/**', 'src/moteur/**', 'src/journal/journal.ts'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'dev-dist/**', 'coverage/**', 'tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      'prefer-const': 'error',
      eqeqeq: ['error', 'always'],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // One way to move between pages: the navigator keeps the tab stacks in the history and lets
    // an open sheet, dialog or menu, or an editor with changes, take the back button.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/navigation/**', 'src/app.tsx'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [{
          name: 'react-router',
          importNames: ['useNavigate', 'useBlocker', 'Link', 'NavLink', 'Navigate'],
          message: 'Navigate through the Navigateur (src/navigation/navigateur.ts).',
        }],
      }],
    },
  },
  {
    files: MOTEUR,
    languageOptions: { globals: { ...globals.es2023 } },
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['react', 'react-dom', 'react-dom/*', 'react/*', '@mui/*', 'jotai', 'jotai/*', 'react-router'], message: 'Engine code must not import the user interface.' },
          { group: ['**/plateforme/web/**', '**/plateforme/node/**', '**/etat/**', '**/ecrans/**', '**/composants/**', '**/theme/**'], message: 'Engine code must not import a platform adapter or the user interface.' },
        ],
      }],
      'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'localStorage', 'sessionStorage'],
    },
  },
  {
    files: ['src/plateforme/node/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/plateforme/web/**'], message: 'One platform never imports another.' }] }],
    },
  },
  {
    files: ['src/plateforme/web/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/plateforme/node/**', 'node:*', 'better-sqlite3'], message: 'One platform never imports another.' }] }],
    },
  },
  {
    // Every user text goes through tr(): no literal text in JSX.
    files: ['src/ecrans/**/*.tsx', 'src/composants/**/*.tsx', 'src/app.tsx'],
    rules: {
      'no-restricted-syntax': ['error', { selector: 'JSXText[value=/\\p{L}/u]', message: 'User texts go through tr().' }],
    },
  },
);
