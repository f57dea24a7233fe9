import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import config from '../../playwright.config';

const repository = fileURLToPath(new URL('../..', import.meta.url));
const servers = Array.isArray(config.webServer) ? config.webServer : config.webServer === undefined ? [] : [config.webServer];

// The benchmarks run like the browser tests (same build, stand-in and Chromium) but only print figures.
export default defineConfig({
  ...config,
  testDir: '.',
  testMatch: '*.bench.ts',
  outputDir: '../../test-results/bench',
  timeout: 120_000,
  // the servers start from the repository, as for the browser tests
  webServer: servers.map((server) => ({ ...server, cwd: repository })),
});
