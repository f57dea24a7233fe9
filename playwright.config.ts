import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { cpuSlowdown } from './e2e/cpu_slowdown';

function chromiumPath(): string | undefined {
  // An explicit path wins over the search and is not checked here.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // 'command -v' fails for an unknown name, which makes execSync throw, and the loop goes on
      // to the next name.
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  // With undefined, Playwright falls back to its own installed browser.
  return undefined;
}

/**
 * Both ports feed the server commands and the addresses awaited, so an override changes them
 * together.
 */
const standinPort = Number(process.env.E2E_STANDIN_PORT ?? 8797);
const appPort = Number(process.env.E2E_APP_PORT ?? 4183);
// the test build (VITE_TEST_HOOKS=1), see scripts/test.mjs
const outDir = process.env.E2E_OUT_DIR ?? 'dist-test';

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  // a throttled CPU (E2E_CPU_SLOWDOWN) takes longer over everything
  timeout: 60_000 * cpuSlowdown,
  expect: { timeout: 5_000 * cpuSlowdown },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 392, height: 800 },
    deviceScaleFactor: 1,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu'],
    },
  },
  webServer: [
    {
      command: `npx tsx standin/main.ts`,
      env: { STANDIN_PORT: String(standinPort) },
      url: `http://127.0.0.1:${standinPort}/__standin/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // the built app, served with the API paths proxied to the stand-in
      command: `npx vite preview --port ${appPort} --outDir ${outDir} --bypass-lock`,
      env: { STANDIN_PORT: String(standinPort), APP_PORT: String(appPort) },
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
