import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { loginGeneration } from '../core/preferences/preferences';
import { loadOverlayParts } from '../core/toolkit/overlays';

// the app loads its dialog and snack-bar parts just after its first paint; tests have them from the start
await loadOverlayParts();

// every test starts at the first login generation
beforeEach(() => loginGeneration.reset());

// jsdom has no server for public/: the app's own files (the translations) are answered from there,
// as a build serves them. Every other request goes where it went.
const publicFiles = import.meta.glob<string>('../../public/lang/*.json', { query: '?raw', import: 'default', eager: true });
const networkFetch = globalThis.fetch;
globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const url = new URL(input instanceof Request ? input.url : String(input), document.baseURI);
  const file = url.origin === new URL(document.baseURI).origin ? publicFiles[`../../public${url.pathname}`] : undefined;
  if (file === undefined) return networkFetch(input, init);
  return new Response(file, { status: 200, headers: { 'content-type': 'application/json' } });
};

// a screen's first lazy load in a worker can pass a second on a busy machine
configure({ asyncUtilTimeout: 5000 });
