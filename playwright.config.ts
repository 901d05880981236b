/*
 * Sets up the browser tests: one worker runs them in turn in a phone-sized Chromium, against a
 * development API and a preview of the built app that Playwright starts itself. The two ports are
 * read once and passed to both servers and the base URL, so they cannot drift apart. The preview
 * serves an existing build, which must be made beforehand.
 */
import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

/**
 * The environment variable wins, then the first Chromium on the PATH. When neither command is
 * found the shell exits with an error, execSync throws, and undefined leaves the choice to
 * Playwright.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    return undefined;
  }
}

const apiPort = Number(process.env.E2E_API_PORT ?? 8788);
const appPort = Number(process.env.E2E_APP_PORT ?? 4178);
// A separate build folder lets several suites run side by side.
const dist = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: 'test-results/e2e',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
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
  webServer: [
    {
      command: `npx tsx devserver/main.ts`,
      env: { TEST_MODE: '1', API_PORT: String(apiPort), SCRYPT_LOG_N: '10' },
      url: `http://127.0.0.1:${apiPort}/__dev__/sms`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --outDir ${dist} --port ${appPort} --strictPort --bypass-lock`,
      env: { API_PORT: String(apiPort), PORT: String(appPort) },
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
