// Lint for faults the compiler lets through: hooks, promises, unused names, fallthrough. No style rules.
import { defineConfig, globalIgnores } from 'eslint/config';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default defineConfig(
  globalIgnores(['dist/', 'dist-test/', 'test-results/', 'playwright-report/', '.test-output/']),
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: {
        // the two plain scripts and this file are outside tsconfig.json
        projectService: { allowDefaultProject: ['*.js', 'scripts/*.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { '@typescript-eslint': tseslint.plugin, 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      // Attributes too: React drops what an onClick returns, so an async handler's rejection would
      // go unhandled; a handler says `() => void run()` and `run` handles its own failure.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: true } }],
      // as the compiler's noUnused*: a leading underscore marks a parameter a callback's shape needs,
      // or a name taken out of a rest copy
      '@typescript-eslint/no-unused-vars': ['error', { args: 'all', argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      'no-fallthrough': 'error',
    },
  },
  {
    // `useXxx()` in tests is a test kit and `use` a Playwright fixture, not React's hooks
    files: ['**/*.test.{ts,tsx}', '**/*.testkit.{ts,tsx}', 'tests/**', 'dev-services/**', 'scripts/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
