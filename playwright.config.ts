import { defineConfig } from '@playwright/test';
import { chromiumPath, isolateBrowserFolders } from './e2e/chromium';

isolateBrowserFolders();

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // Checks that the production build exists; each worker starts its own stand-in over it.
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: 4,
  timeout: 30_000,
  retries: process.env['CI'] ? 1 : 0,
  outputDir: 'test-results/e2e',
  reporter: [['list'], ['json', { outputFile: 'test-results/reports/e2e.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // What a failed test leaves to look at: its last screen and the whole trace.
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
