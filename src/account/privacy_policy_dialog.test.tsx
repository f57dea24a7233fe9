/*
 * Opens the privacy policy over a login page and checks its contents, its layout and the ways to
 * close it. `open` puts both routes on a test navigator and then renders it, after which the tests
 * query the document. The promise from `showPrivacyPolicyDialog` stays pending while the dialog is
 * up, so the closing tests first act on the dialog and then await that promise.
 */
import { fireEvent, screen } from '@testing-library/react';
import { showPrivacyPolicyDialog } from './privacy_policy_dialog';
import { createScreenTestRoot } from '../test/screen_root';

function open() {
  const root = createScreenTestRoot();
  // The page underneath gives the closing tests something to return to: once the dialog is gone,
  // its name is the one left in the route list.
  root.navigator.push({ kind: 'page', settings: { name: '/login' }, builder: () => null });
  const result = showPrivacyPolicyDialog(root.ctx);
  root.renderApp();
  // The pending promise travels inside an object, so a caller gets it unsettled and can close the
  // dialog before awaiting it.
  return { root, result };
}

it('shows the Portuguese policy in its ten sections inside a scrolling part, between the title bar and "OK"', () => {
  open();
  const text = screen.getByTestId('privacy-text');
  const headings = [...text.querySelectorAll('h4')].map((h) => h.textContent);

  expect(headings).toHaveLength(10);
  expect(headings.slice(0, 8)).toEqual([
    'Termos importantes',
    'Aceitação da política de privacidade',
    'Declaração de privacidade para clientes e funcionários de clientes',
    'Coleta de suas informações pessoais',
    'Cookies',
    'Uso e compartilhamento de suas informações pessoais',
    'Segurança de suas informações pessoais',
    'Acesso e atualização de suas informações pessoais',
  ]);
  // The ninth heading, at index 8, is covered by the count of ten alone; its wording is not
  // compared.
  expect(headings[9]).toBe('Contato');
  expect(text).toHaveTextContent('2 de outubro de 2020');
  expect(text).toHaveStyle({ overflowY: 'auto' });
  expect(screen.getByTestId('dialog-title-bar')).toHaveTextContent('t(dialog.privacypolicy)');
  // The button has to lie outside the scrolling element, otherwise it would move away with the
  // text.
  expect(text.contains(screen.getByRole('button', { name: 'OK' }))).toBe(false);
});

// Each row holds a function rather than an element, because the button and the backdrop exist only
// after `open` has rendered. The last entry is the value the dialog's promise resolves with: "OK"
// gives 'dialog', a tap outside gives undefined.
it.each([
  ['"OK"', () => fireEvent.click(screen.getByRole('button', { name: 'OK' })), 'dialog'],
  ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root') ?? document.body), undefined],
])('closes on %s', async (_label, close, value) => {
  const { root, result } = open();
  close();
  await expect(result).resolves.toBe(value);
  expect(root.routeNames()).toEqual(['/login']);
});
