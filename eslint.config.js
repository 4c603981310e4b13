/*
 * Lints the TypeScript code through a list of config entries, where a later entry wins over an
 * earlier one for files that both match. The recommended sets come first, then the React hook
 * rules, then two import bans split by folder. Those two set the same rule on folders that do not
 * overlap, because a second match would replace the first one's options instead of adding to them.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * An entry with nothing but ignores holds for the whole run, so these folders are skipped by the
 * later entries too.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.emulator-data', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens, components and holders reach Firebase only through the stores and services;
    // Leaflet is imported by the map view module alone.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/data/**', 'src/core/**', 'src/presentation/components/map/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'leaflet', message: 'Use the map view component.' }],
          patterns: [
            { group: ['firebase/*', '@firebase/*'], message: 'Use a store or service in src/data.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/data/**/*.{ts,tsx}', 'src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'leaflet', message: 'Use the map view component.' }] },
      ],
    },
  },
);
