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
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // Every .ts file belongs to one of the tsconfig projects, so the rules
      // below see the types the compiler sees.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // A promise nobody awaits loses its failure; one handed where a plain
      // callback is expected is never awaited by its caller.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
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
    // The plain .js files (configs, bin/) are in no tsconfig project.
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { globals: { ...globals.node } },
  },
);
