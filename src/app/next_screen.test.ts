/*
 * Checks how a page's listed modules become modulepreload links, on detached documents so that the
 * test's own page stays untouched.
 */
import { NEXT_SCREEN_META, preloadNextScreen } from './next_screen';

/**
 * The base element settles both what "/static/Input-b.js" resolves to and which origin counts as
 * the page's own, since preloadNextScreen takes both from doc.baseURI.
 */
function page(content: string, head = ''): Document {
  const doc = document.implementation.createHTMLDocument('page');
  const base = doc.createElement('base');
  base.href = 'https://app.example/';
  doc.head.append(base);
  doc.head.insertAdjacentHTML('beforeend', `${head}<meta name="${NEXT_SCREEN_META}" content="${content}">`);
  return doc;
}

const preloads = (doc: Document) =>
  [...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => [link.href, link.crossOrigin]);

describe('preloadNextScreen', () => {
  it('links each listed script of this origin once, as a module to fetch, and nothing else', () => {
    // Five entries add one link: LoginScreen-a.js is linked already, the second script has another
    // origin, style.css is no script, and Input-b.js comes twice.
    const doc = page(
      ' /static/LoginScreen-a.js  /static/Input-b.js https://elsewhere.example/static/x.js /static/style.css /static/Input-b.js ',
      '<link rel="modulepreload" crossorigin href="/static/LoginScreen-a.js">',
    );
    preloadNextScreen(doc);
    preloadNextScreen(doc);
    expect(preloads(doc)).toEqual([
      ['https://app.example/static/LoginScreen-a.js', ''],
      ['https://app.example/static/Input-b.js', ''],
    ]);
  });

  it('does nothing on a page without the list', () => {
    const doc = document.implementation.createHTMLDocument('page');
    preloadNextScreen(doc);
    expect(preloads(doc)).toEqual([]);
  });
});
