/*
 * Builds the lint rules as a flat list of entries, each applied to the files its globs match. The
 * recommended JavaScript and TypeScript sets come first, and narrower entries then adjust them for
 * app code, feature screens, end-to-end tests and Node scripts.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Where entries set the same rule for a file, the later one wins, so overrides must stay below the
 * presets. An entry with only `ignores` drops those paths from linting; beside `files` it narrows
 * that entry alone. `'#1a2b3c'` is thus an error in a feature screen, but not in its tests.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e*/**', 'dist*.next-*/**', 'dist*.old-*/**', 'dist*.previous/**', 'dist-bench-list/**', 'node_modules/**', 'android/**', '.standin/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    // Feature screens take colours from the palettes and swatches, so a look changes in one place.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*palette*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/]', message: 'Use a palette token or a swatch, not a colour literal.' },
        { selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/]', message: 'Use a palette token or a swatch, not a colour literal.' },
      ],
    },
  },
  {
    // Playwright fixtures take an empty destructuring pattern by design.
    files: ['tests/e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
  },
);
