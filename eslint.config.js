// Lint of the app, the reference service, the scripts and the browser tests: typescript-eslint's
// type-checked recommended rules. `npm test` runs it as one of its checks.
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-host/',
      'dist-staff/',
      'dist-ios/',
      'node_modules/',
      'test-results/',
      '.data/',
      '.dev-keys/',
      'android/',
      'ios/',
      'shells/',
    ],
  },
  {
    files: ['src/**/*.ts', 'server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', 'config/**/*.ts', 'bench/**/*.ts', '*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // Several of the system's own functions and handlers take arguments they do not use (a
      // language id, an error, a notice), because their callers pass them; those are named "_…".
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // A core module reaches an earlier one's code through that one's global; a namespace import of
    // it makes the bundler copy the whole global at start, so the app's own code names what it uses.
    // The boot scripts' own exports table is built in the same bundle, and the tests are not bundled.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/test-support/**', 'src/shell/boot.ts', 'src/shell/incident-boot.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/^\\./] > ImportNamespaceSpecifier',
          message: 'Import the names used: a namespace import of a module of an earlier core module copies its whole global at start.',
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
);
