// E2E_CPU_SLOWDOWN=4 runs every page of the browser tests on a CPU that many times slower (Chromium's
// DevTools throttling), as on a slow phone; the test time-outs grow by the same factor. Unset, 1.
function readSlowdown(setting: string | undefined): number {
  if (setting === undefined || setting.trim() === '') return 1;
  const rate = Number(setting);
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`E2E_CPU_SLOWDOWN must be a number of at least 1, not "${setting}"`);
  return rate;
}

export const cpuSlowdown = readSlowdown(process.env.E2E_CPU_SLOWDOWN);
