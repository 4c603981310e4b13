/*
 * Runs the browser tests in e2e against a built copy of the app, on an emulated phone in the
 * machine's own Chromium. The browser is looked up while the config loads, so a missing one stops
 * the run before any test. The preview server, the tests' base address and the connectivity probe
 * share one host and port.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { HOST, emulatorEnv, ports } from './scripts/emulators/ports.ts';

/** Debian's chromium (or CHROMIUM_PATH); Playwright never downloads a browser here. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // The shell exits with an error when neither name is found, which makes execSync throw; trim
    // drops the newline after the path.
    return execSync('command -v chromium || command -v chromium-browser', {
      encoding: 'utf8',
      shell: '/bin/sh',
    }).trim();
  } catch {
    throw new Error('Chromium is missing: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
  }
}

const baseURL = `http://${HOST}:${ports.app}`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  globalSetup: './e2e/support/globalSetup.ts',
  use: {
    baseURL,
    trace: 'retain-on-failure',
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
        '--disable-quic',
      ],
    },
  },
  webServer: {
    command: `npx vite build --logLevel warn && npx vite preview --host ${HOST} --port ${ports.app} --strictPort`,
    url: baseURL,
    env: { ...emulatorEnv(), VITE_CONNECTIVITY_PROBE_URL: `${baseURL}/probe.txt` },
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
