import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

/**
 * Which layer may import which. The store engine stands on its own (node
 * built-ins and npm packages only), and the platform adapters sit below the
 * state holders, the screens and the storage service that use them.
 */
const layerZones = [
  {
    target: './packages/store',
    from: '.',
    except: ['./packages/store', './node_modules'],
    message: 'The store package imports nothing of the app.',
  },
  {
    target: './src/platform',
    from: ['./src/providers', './src/modules', './src/services'],
    message: 'Platform adapters do not reach the holders, screens or services above them.',
  },
];

/** Fakes and test helpers serve tests only. */
const testOnlyZones = [
  {
    target: '.',
    from: ['./**/*-fake.ts', './**/*-fake.tsx', './**/test-support/**'],
    message: 'Fakes and test helpers are for tests only.',
  },
];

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
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver()],
      // The files no-cycle follows: without these it reads no TypeScript module.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Type-only imports leave nothing at run time and do not count.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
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
    plugins: { 'import-x': importX },
    rules: {
      // Checks the file each import resolves to, dynamic import() included.
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...testOnlyZones] }],
    },
  },
  {
    // The plain .js files (configs, bin/) are in no tsconfig project.
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { globals: { ...globals.node } },
  },
);
