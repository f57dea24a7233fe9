// Every browser test runs with this `test`: it fails a test whose page broke the Content Security
// Policy, since a blocked image, style or call would otherwise pass unnoticed, and a test during which
// the stand-in refused a request that does not fit its endpoint's form ("request.misfit").
import { test as base, expect } from '@playwright/test';

interface Misfit {
  method: string;
  path: string;
  problems: string[];
}

export const test = base.extend<{ cspViolations: string[]; standinMisfits: Misfit[] }>({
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

export { expect };
export type { Page } from '@playwright/test';
