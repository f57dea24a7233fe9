// The page shown when the app could not start at all. It is plain DOM on purpose: whatever failed
// (the device's stores, the views, the texts) may be what React and the translations rely on.

import { APP_FONT_FAMILY } from '../core/ui/fonts';

export const START_FAILURE_TITLE = 'Ops';
export const START_FAILURE_TEXT = 'Não foi possível iniciar o aplicativo. Verifique a conexão e tente novamente.';
export const START_FAILURE_RETRY = 'Tentar novamente';

/** Replaces what `host` shows with the failure page; its button clears the page and calls `retry`. */
export function showStartFailure(host: HTMLElement, retry: () => void): void {
  const page = document.createElement('div');
  page.setAttribute('data-testid', 'start-failure');
  page.setAttribute('role', 'alert');
  Object.assign(page.style, {
    position: 'fixed', inset: '0', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
    gap: '16px', padding: '24px', background: '#fff', color: '#000', fontFamily: APP_FONT_FAMILY, textAlign: 'center',
  });

  const title = document.createElement('h1');
  title.textContent = START_FAILURE_TITLE;
  Object.assign(title.style, { margin: '0', fontSize: '2rem', fontWeight: '700', color: '#F44336' });

  const text = document.createElement('p');
  text.textContent = START_FAILURE_TEXT;
  Object.assign(text.style, { margin: '0', maxWidth: '320px', fontSize: '1rem', lineHeight: '1.4' });

  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = START_FAILURE_RETRY;
  Object.assign(button.style, {
    padding: '10px 24px', border: 'none', borderRadius: '4px', background: '#EB2744', color: '#fff',
    fontSize: '1rem', fontWeight: '700', cursor: 'pointer',
  });
  button.addEventListener('click', () => {
    host.replaceChildren();
    retry();
  });

  page.append(title, text, button);
  host.replaceChildren(page);
}
