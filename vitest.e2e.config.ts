import { defineConfig } from 'vitest/config';

// End-to-end tests drive Debian's chromium against the stand-in server; each file starts its own server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
