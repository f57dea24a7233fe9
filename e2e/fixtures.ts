// Every browser test runs with this `test`: it fails a test whose page broke the Content Security
// Policy, since a blocked image, style or call would otherwise pass unnoticed, and a test during which
// the stand-in refused a request that does not fit its endpoint's form ("request.misfit"). With
// E2E_CPU_SLOWDOWN set, every page of the test runs on a throttled CPU.
import { test as base, expect, type Page } from '@playwright/test';
import { cpuSlowdown } from './cpu_slowdown';

interface Misfit {
  method: string;
  path: string;
  problems: string[];
}

const throttled = new WeakMap<Page, Promise<void>>();

/** Slows the page's CPU down, once; the throttling lasts as long as its DevTools session, left open. */
function throttle(page: Page): Promise<void> {
  let done = throttled.get(page);
  if (done === undefined) {
    done = page.context().newCDPSession(page).then((session) => session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })).then(() => undefined);
    throttled.set(page, done);
  }
  return done;
}

export const test = base.extend<{ cspViolations: string[]; standinMisfits: Misfit[] }>({
  // every page the context opens is throttled, the test's own before the test starts (a page closed at
  // once has nothing left to throttle)
  context: async ({ context }, provide) => {
    if (cpuSlowdown > 1) context.on('page', (page) => void throttle(page).catch(() => undefined));
    await provide(context);
  },
  page: async ({ page }, provide) => {
    if (cpuSlowdown > 1) await throttle(page);
    await provide(page);
  },
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      await use(violations);
      expect(violations, 'Content Security Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  // the stand-in is reached through the app's server (baseURL), which passes "/__standin/" on to it
  standinMisfits: [
    async ({ request }, use) => {
      await request.delete('/__standin/misfits');
      const misfits: Misfit[] = [];
      await use(misfits);
      misfits.push(...((await (await request.get('/__standin/misfits')).json()) as Misfit[]));
      expect(misfits, 'requests the stand-in refused as misfits (GET /__standin/misfits)').toEqual([]);
    },
    { auto: true },
  ],
});

// the time-out a test or hook sets for itself grows with the slowdown, as the configured one does
const setOwnTimeout = test.setTimeout;
test.setTimeout = (timeout: number) => setOwnTimeout(timeout * cpuSlowdown);

export { expect };
export type { Page } from '@playwright/test';
