import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers, top to bottom: src/core (the composition root: route table, navigator, root), src/screens,
// src/component, src/services, src/platform. Imports only point down; an import of a layer above fails.
const LAYERS = ['core', 'screens', 'component', 'services', 'platform'];
const upwardImports = (layer) =>
  LAYERS.slice(0, LAYERS.indexOf(layer)).map((above) => ({
    regex: `^(\\.\\./)+${above}(/|$)`,
    message: `src/${layer} may not import src/${above}: imports point down (core, screens, component, services, platform).`,
  }));

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      '**/dist/',
      'dist-android/',
      'dist-update/',
      '.expo/',
      'test-results/',
      'playwright-report/',
      'public/vendor/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { react, 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, ...globals.jest, __DEV__: 'readonly' },
    },
    settings: { react: { version: '19.2' } },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs['jsx-runtime'].rules,
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'react/prop-types': 'off',
      'react/display-name': 'off',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  ...LAYERS.slice(1).map((layer) => ({
    files: [`src/${layer}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns: upwardImports(layer) }] },
  })),
  {
    // A control a screen reader cannot tell from text is no control: every pressable says what it is.
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'JSXOpeningElement[name.name=/^(Pressable|TouchableOpacity|TouchableHighlight|TouchableWithoutFeedback)$/]:not(:has(JSXAttribute[name.name=/^(role|accessibilityRole|accessible)$/]))',
          message: 'Give every pressable a role (role="button", "tab", ...) and a name.',
        },
      ],
    },
  },
  {
    // Benchmarks share the journeys' helpers through scripts/harness.ts, never by importing e2e/.
    files: ['scripts/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/e2e/*', '**/e2e'], message: 'Use scripts/harness.ts.' }] },
      ],
    },
  },
  {
    // Playwright fixtures call `use`, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
