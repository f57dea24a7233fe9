#!/usr/bin/env node
// Every check of the project: type check, lint, unit tests, build, size budget, browser tests.
// Ends with the line "N passed, N failed" (tests counted one by one, every other step as one).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });
let passed = 0;
let failed = 0;

function run(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function step(name, command, args, env) {
  if (run(name, command, args, env)) passed++;
  else { failed++; console.log(`--- ${name} FAILED`); }
}

function counted(name, command, args, reportFile, read, env) {
  const ok = run(name, command, args, env);
  let counts;
  try {
    counts = read(JSON.parse(readFileSync(reportFile, 'utf8')));
  } catch {
    counts = undefined;
  }
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
    if (!ok && counts.failed === 0) failed++;
  } else if (ok) passed++;
  else failed++;
  if (!ok) console.log(`--- ${name} FAILED`);
}

step('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('type check (node)', 'npx', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
counted('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/vitest.json'],
  'test-results/vitest.json', (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests }));
// The budget is the production build's, in dist/; the browser tests run the test build, with its hooks,
// from a folder of its own, so dist/ only ever holds a production build.
step('build', 'npx', ['vite', 'build']);
if (existsSync('dist/index.html')) step('size budget', 'node', ['scripts/size.mjs', 'dist']);
step('test build', 'npx', ['vite', 'build', '--outDir', 'dist-test'], { VITE_TEST_HOOKS: '1' });
counted('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], 'test-results/playwright.json',
  (r) => ({ passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected }),
  { PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/playwright.json' });

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
