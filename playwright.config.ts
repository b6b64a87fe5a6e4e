/*
 * Runs the browser tests in parallel against one server that Playwright starts and waits for at
 * its health URL. The four workers share that server and its in-memory database, so tests must not
 * assume they are alone in it.
 */
import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { basePort } from './tests/e2e/support/test_ports';

// Debian's Chromium, never a browser downloaded by the test tool.
function chromiumPath(): string {
  // An empty value counts as unset and falls through to the search.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // Throws when neither name is on the PATH, so the config fails to load; trim drops the newline
  // that would corrupt the path.
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

/**
 * Shared by baseURL, the health URL and LB_PORT, which must agree.
 */
const port = basePort;

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results/artifacts',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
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
  },
  webServer: {
    command: `tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/api/health`,
    reuseExistingServer: false,
    // A turn long enough for two sign-ins and a screenshot on a busy machine.
    env: {
      LB_PORT: String(port),
      LB_DB_FILE: ':memory:',
      LB_TEST_MODE: '1',
      LB_STATIC_DIR: 'dist',
      LB_TURN_MS: '15000',
    },
    stdout: 'pipe',
  },
});
