/*
 * Checks the HTML view from both ends: what is left of hostile markup after sanitizing, and where
 * a click on a surviving link goes. The component tests render `SafeHtml` over a fake platform
 * that records opened links, while the table at the end calls `sanitizeHtml` directly and compares
 * exact markup.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/platform';
import { SafeHtml, sanitizeHtml } from './SafeHtml';

declare global {
  interface Window {
    hostileRan?: number;
  }
}

let fake: FakePlatform;

// Both records start empty for each test: a new fake has no opened links, and `hostileRan` lives
// on the shared window, so it would otherwise carry over.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  delete window.hostileRan;
});

/**
 * Each script route writes its own number to `hostileRan`, so a failing check tells which one ran:
 * 1 the script element, 2 the click attribute, 3 the address, 4 the image error.
 */
const hostile = `
  <h4>Termos</h4>
  <script>window.hostileRan = 1</script>
  <p onclick="window.hostileRan = 2" style="position:fixed;inset:0">Leia com atenção.</p>
  <a href="javascript:window.hostileRan = 3">clique</a>
  <a href="https://example.com/termos">site</a>
  <iframe src="https://example.com"></iframe>
  <form action="https://example.com"><input name="senha"></form>
  <style>body { display: none }</style>
  <img src="x" onerror="window.hostileRan = 4">
`;

it('keeps the text and drops the script, the event attribute and the javascript: address without running any of them', () => {
  const { container } = render(<SafeHtml html={hostile} />);
  const view = screen.getByTestId('safe-html');

  expect(view).toHaveTextContent('Termos');
  expect(view).toHaveTextContent('Leia com atenção.');
  expect(container.querySelector('script, style, iframe, form, input, img')).toBeNull();
  expect(container.querySelector('[onclick], [onerror], [style]')).toBeNull();
  // The anchor itself is on the allow-list and stays; just its address goes, since it starts with
  // neither `https:` nor `tel:`. A click on it is then cancelled and launches nothing.
  expect(screen.getByText('clique').closest('a')?.hasAttribute('href')).toBe(false);

  fireEvent.click(screen.getByText('Leia com atenção.'));
  fireEvent.click(screen.getByText('clique'));
  expect(window.hostileRan).toBeUndefined();
  expect(fake.links.opened).toEqual([]);
});

it('opens a link in another application and never inside the web view', async () => {
  render(<SafeHtml html={hostile} />);
  const link = screen.getByText('site');
  // Built by hand so that `defaultPrevented` can be read afterwards; without `cancelable` it would
  // stay false even when the handler cancels the click.
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  link.dispatchEvent(click);

  expect(click.defaultPrevented).toBe(true);
  await vi.waitFor(() => expect(fake.links.opened).toEqual(['https://example.com/termos']));
});

it('does not open a link the app may not launch', async () => {
  render(<SafeHtml html={'<p>Ligue <a href="tel:+5531999990000">já</a> ou veja <a href="http://example.com">isto</a></p>'} />);
  // The `http:` link is clicked first, so if it were launched it would show up beside the `tel:`
  // address in the exact comparison.
  fireEvent.click(screen.getByText('isto'));
  fireEvent.click(screen.getByText('já'));
  await vi.waitFor(() => expect(fake.links.opened).toEqual(['tel:+5531999990000']));
});

// Expected values are whole strings, so a leftover attribute or wrapper fails the case. In the
// last row the entity decodes to a tab inside the scheme, and the address still does not match the
// allowed pattern.
it.each([
  ['a list', '<ul><li>um</li><li>dois</li></ul>', '<ul><li>um</li><li>dois</li></ul>'],
  ['a table', '<table><tbody><tr><td colspan="2">a</td></tr></tbody></table>', '<table><tbody><tr><td colspan="2">a</td></tr></tbody></table>'],
  ['text structure', '<h4>T</h4><p><strong>b</strong><em>i</em><br></p>', '<h4>T</h4><p><strong>b</strong><em>i</em><br></p>'],
  ['a class and an id', '<p class="x" id="y">t</p>', '<p>t</p>'],
  ['an SVG with a script', '<svg><script>alert(1)</script><a href="https://x.y">a</a></svg>', ''],
  ['an entity-encoded javascript: address', '<a href="jav&#x09;ascript:alert(1)">a</a>', '<a>a</a>'],
])('reduces %s to the allow-list', (_label, html, expected) => {
  expect(sanitizeHtml(html)).toBe(expected);
});
