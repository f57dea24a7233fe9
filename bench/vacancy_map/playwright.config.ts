import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import base from '../../playwright.config';

// The e2e set-up (Chromium on PATH, the built app, the stand-in) with the stand-in's bench city.
const servers = Array.isArray(base.webServer) ? base.webServer : [];
const root = fileURLToPath(new URL('../..', import.meta.url));

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.bench.ts',
  outputDir: '../../test-results/bench',
  timeout: 240_000,
  webServer: servers.map((server, i) => ({
    ...server,
    cwd: root,
    env: i === 0 ? { ...server.env, STANDIN_BENCH_VACANCIES: process.env.BENCH_VACANCIES ?? '20000' } : server.env,
  })),
});
