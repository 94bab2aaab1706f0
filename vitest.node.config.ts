/*
 * Runs the host, simulator and script tests in plain Node, without a DOM; timeouts are
 * milliseconds.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['host/**/*.test.ts', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
