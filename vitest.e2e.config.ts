import { defineConfig } from 'vitest/config';

// End-to-end tests: the production build served by vite preview, driven in Debian's chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/serveur.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
