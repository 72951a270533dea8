import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.{ts,tsx}'],
    environment: 'node',
    pool: 'forks',
    // Screen tests run the real engine: on a loaded machine one can take far longer than alone.
    testTimeout: 60_000,
  },
});
