/*
 * Decides who may import whom in the source tree, on top of the usual recommended lint rules. The
 * folder names under src/features are read when the config loads, relative to this file, so a new
 * feature folder gets its import zone with no edit here. The pattern groups below are combined
 * into zones, and the zones are spread into the exported list. ESLint walks that list in order,
 * and for a file matched twice a later entry replaces an earlier one's options for the same rule,
 * so the entries rely on separate rule names or on file sets that do not overlap.
 */
import { readdirSync } from 'node:fs';
import { URL } from 'node:url';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Import zones, on their own rule so they add to the layer rules above instead of replacing them.
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
/**
 * Used as an entry's `ignores` next to its `files`, which takes tests out of that entry alone:
 * they skip the import zones and the snapshot and callable bans, yet still get the recommended
 * rules.
 */
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
/**
 * Covers the alias and the relative spelling of an import: '@/features/driver/x' meets the first
 * patterns, '../../features/driver/x' the last ones.
 */
const noFeatures = {
  group: ['@/features/*', '@/features/**', '**/features/*', '**/features/**'],
  message: 'core and shared sit below the features: only the app layer (src/app) imports them',
};
// src/app composes every feature: only the entry (src/*.tsx) imports it.
const noApp = {
  group: ['@/app', '@/app/**', ...[1, 2, 3, 4, 5].map((up) => `${'../'.repeat(up)}app/**`)],
  message: 'src/app sits above the features: only the entry imports it',
};
/**
 * Given to the entry files and to every feature but dev, whose own alias imports would otherwise
 * match it.
 */
const noDev = {
  group: ['@/features/dev', '@/features/dev/**', '**/features/dev/**'],
  message: 'the developer screens are reached through the developer routes only',
};
/**
 * Order matters in the group: the first pattern bans every feature's presentation, then the
 * negated one opens the feature's own again. For 'driver', '@/features/admin/presentation/x' is an
 * error and '@/features/driver/presentation/x' passes.
 */
const otherPresentation = (feature) => ({
  group: ['@/features/*/presentation/**', `!@/features/${feature}/presentation/**`],
  message:
    'reach another feature’s presentation through the router; share through core, shared or its domain',
});
/**
 * Takes all of a zone's patterns at once, because a second entry with this rule for the same file
 * would replace the first one's patterns instead of adding to them. The plugin's rule name differs
 * from the core 'no-restricted-imports' used below, so a file can be held to both.
 */
const zone = (patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});
// Production code only: a test may set up another feature's state to show a screen as users meet it.
const importZones = [
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/shared/**/*.{ts,tsx}', 'src/l10n/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: zone([noFeatures, noApp]),
  },
  { files: ['src/*.{ts,tsx}'], ignores: TESTS, rules: zone([noDev]) },
  ...features.map((feature) => ({
    files: [`src/features/${feature}/**/*.{ts,tsx}`],
    ignores: TESTS,
    rules: zone(
      feature === 'dev'
        ? [otherPresentation(feature), noApp]
        : [otherPresentation(feature), noDev, noApp],
    ),
  })),
];

/**
 * The first entry has only `ignores`, which makes it global: those folders are not linted at all.
 * The recommended sets come next so that the project's entries can override them. The domain block
 * and the Firebase block set the same core rule, so the Firebase block ignores the domain folders;
 * without that, its patterns would replace the bans on React, platform and upper layers there.
 */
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
            {
              group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
              message: 'domain code has no React',
            },
            {
              group: ['firebase', 'firebase/*', '@firebase/*'],
              message: 'domain code has no Firebase',
            },
            {
              group: ['@capacitor/*', '@mui/*', 'jotai', 'jotai/*'],
              message: 'domain code has no platform or UI',
            },
            {
              group: ['**/presentation/**', '**/data/**'],
              message: 'domain depends on nothing above it',
            },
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
      // The route table: the one place that names every feature's screens.
      'src/app/**',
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
            {
              group: ['firebase', 'firebase/*', '@firebase/*'],
              message: 'only data/ and core/network|providers|services import Firebase',
            },
            {
              group: [
                '@/features/*/presentation/screens/*',
                '@/features/*/presentation/screens/**',
              ],
              message: 'reach another feature’s screens through the router',
            },
          ],
        },
      ],
    },
  },
  ...importZones,
  // One stream bridge and one callable helper: nothing else listens to snapshots or calls functions;
  // text styles come from the theme's Typography variants.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/network/snapshot_stream.ts', 'src/core/network/callable.ts', ...TESTS],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name="onSnapshot"], CallExpression[callee.name="onSnapshot"], ObjectPattern > Property[key.name="onSnapshot"]',
          message:
            'follow snapshots through watchDocument / watchQuery / snapshotStream of core/network',
        },
        {
          selector:
            'CallExpression[callee.property.name="httpsCallable"], CallExpression[callee.name="httpsCallable"], ObjectPattern > Property[key.name="httpsCallable"]',
          message: 'call server functions through callFunction of core/network/callable',
        },
        {
          selector:
            'SpreadElement > MemberExpression[object.object.name="AppTypography"][object.property.name="textTheme"]',
          message: 'set text styles with <Typography variant="…" component="…">',
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'test/**', 'backend/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
