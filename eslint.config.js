/*
 * Builds the ESLint flat configuration, where entries apply in order and a later one can override
 * an earlier one for the files it matches. Presets come first, then globals by kind of file, then
 * the TypeScript and hook rules, and last an import ban that keeps src/core independent.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Joined with '|' into the import pattern for src/core: '../../purchase/x' is refused,
 * '../platform/x' is not. A new subsystem folder is covered only once its name is added here.
 */
const subsystems = ['account', 'city_home', 'allocation', 'purchase', 'virtual_card', 'statement', 'notices', 'vacancy_map', 'signup', 'profile'];

export default tseslint.config(
  { ignores: ['dist', 'dist-test', 'android', 'node_modules', 'test-results', 'playwright-report', 'public', 'assets-src', 'bench/.out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  // the benchmark hands some of its functions to the page
  { files: ['bench/**/*.mjs'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // core (toolkit and platform included) stays free of the subsystems and of the composition root
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { regex: '^(\\.\\./)+app(/.*)?$', message: 'src/core must not import the composition root (src/app).' },
          { regex: `^(\\.\\./)+(${subsystems.join('|')})(/.*)?$`, message: 'src/core must not import a subsystem.' },
        ],
      }],
    },
  },
);
