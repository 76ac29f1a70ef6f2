// @ts-check
// Lint of the app, the stand-in service, the end-to-end suite, the benchmark and the scripts:
// the recommended sets of ESLint, typescript-eslint and angular-eslint (templates included).
// Layout is Prettier's job (`npm run format`), so no rule here is about spacing or line length.
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  globalIgnores(['www/', '.angular/', 'dist/', 'coverage/', 'out-tsc/', 'android/', 'ios/', 'e2e/artifacts/', 'bench/results/']),
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended],
    rules: {
      // `_name` marks a parameter a signature needs but the body does not use (handlers, callbacks).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
    },
  },
  {
    // Hosts made for one test render once; their change detection does not matter.
    files: ['src/**/*.spec.ts', 'src/testing/**/*.ts'],
    rules: { '@angular-eslint/prefer-on-push-component-change-detection': 'off' },
  },
  {
    // Ionic's own elements rebuilt on Ionic's classes: their tag names and constructors are Ionic's.
    files: ['src/app/shared/ionic/**/*.ts'],
    rules: { '@angular-eslint/component-selector': 'off', '@angular-eslint/prefer-inject': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.node },
    rules: {
      'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
);
