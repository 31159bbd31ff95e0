import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-harness',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
      '.bench',
      '.e2e',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Fakes and test helpers serve tests only; the app and the store engine never reach them.
    files: ['src/**/*.{ts,tsx}', 'packages/*/**/*.ts'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/**/*-fake.ts',
      'src/**/test-support/**',
      'packages/*/**/*.test.ts',
      'packages/*/**/*.fixture.ts',
      'packages/*/**/*-conformance.ts',
      'packages/*/test-support/**',
      'packages/*/conformance/**',
      'packages/*/harness/**',
      'packages/*/bench/**',
      'packages/*/*.config.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/*-fake.ts', '**/test-support/**', '**/test-support'],
              message: 'Fakes and test helpers are for tests only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
);
