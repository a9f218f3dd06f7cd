import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['server/**/*.test.ts'],
    environment: 'node',
    globals: true,
    reporters: ['default', ['json', { outputFile: 'test-results/reports/server.json' }]],
  },
});
