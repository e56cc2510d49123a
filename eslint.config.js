import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'build', 'node_modules', '.stack', 'android', 'coverage'] },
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
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  // Domain code is plain TypeScript: no React, no Firebase, no platform plugins.
  {
    files: ['src/shared/domain/**/*.ts', 'src/features/*/domain/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'domain code has no React' },
            { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'domain code has no Firebase' },
            { group: ['@capacitor/*', '@mui/*', 'jotai', 'jotai/*'], message: 'domain code has no platform or UI' },
            { group: ['**/presentation/**', '**/data/**'], message: 'domain depends on nothing above it' },
          ],
        },
      ],
    },
  },
  // Only the data layer and the backend handles talk to Firebase.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/features/*/data/**',
      'src/core/network/**',
      'src/core/providers/**',
      'src/core/services/**',
      'src/core/router/**',
      'src/bootstrap.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/shared/domain/**',
      'src/features/*/domain/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'only data/ and core/network|providers|services import Firebase' },
            {
              group: ['@/features/*/presentation/screens/*', '@/features/*/presentation/screens/**'],
              message: 'reach another feature’s screens through the router',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'test/**', 'backend/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
