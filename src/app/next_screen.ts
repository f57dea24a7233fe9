/** The page's meta element that lists the modules of the screen after the splash. */
export const NEXT_SCREEN_META = 'qv-next-screen-modules';

/**
 * Fetches, without running them, the modules the page lists for the screen after the splash. Called as
 * the entry starts: on a slow network they then come after the entry instead of sharing the line with it,
 * and are in before the splash asks for them. Only scripts of this origin are taken, each once.
 */
export function preloadNextScreen(doc: Document = document): void {
  const listed = doc.querySelector(`meta[name="${NEXT_SCREEN_META}"]`)?.getAttribute('content') ?? '';
  const linked = new Set([...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.href));
  for (const path of listed.split(/\s+/)) {
    if (path === '') continue;
    const url = new URL(path, doc.baseURI);
    if (url.origin !== new URL(doc.baseURI).origin || !url.pathname.endsWith('.js') || linked.has(url.href)) continue;
    linked.add(url.href);
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = url.href;
    doc.head.appendChild(link);
  }
}
