import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';

// Browser roads through the built app on the local stack; `npm run e2e`.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: {
    name: 'e2e',
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 240_000,
    // One browser at a time: the roads share one stack and one machine.
    fileParallelism: false,
  },
});
