import type { LinksPort } from '../platform';

/** Links of the web build: a new browsing context, and the Clipboard API. */
export class BrowserLinks implements LinksPort {
  async canOpenExternal() {
    // The browser hands any address to a new tab; which addresses may go is decided above the port.
    return true;
  }
  async openExternal(url: string) {
    // noopener: the opened page gets no handle on this one (and window.open then answers null)
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
  async copyToClipboard(text: string) {
    await navigator.clipboard.writeText(text);
  }
}
