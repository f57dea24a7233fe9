/*
 * Checks, on a host that is never attached to the document, that the failure page replaces earlier
 * content and that one click both empties the host and runs the retry callback.
 */
import { showStartFailure, START_FAILURE_RETRY, START_FAILURE_TEXT } from './start_failure';

it('shows "Ops", a readable text and a button that clears the page and starts again', () => {
  const host = document.createElement('div');
  host.innerHTML = '<span>half-built view</span>';
  let retries = 0;
  showStartFailure(host, () => retries++);
  expect(host.querySelector('h1')?.textContent).toBe('Ops');
  expect(host.textContent).toContain(START_FAILURE_TEXT);
  expect(host.textContent).not.toContain('half-built view');
  const button = host.querySelector('button');
  expect(button?.textContent).toBe(START_FAILURE_RETRY);
  button?.click();
  expect(retries).toBe(1);
  // The retry callback of this test draws nothing, so an empty host shows the clearing itself.
  expect(host.childElementCount).toBe(0);
});
