/*
 * Drives the terms dialog through a real test navigator and clicks what it renders. A shared
 * helper pushes a base page, opens the dialog above it and only then renders, so two routes on the
 * stack mean the dialog is still open. The cases cover the two button sets, callbacks that replace
 * the built-in closing, the blocked back action and the scrolling text part.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createTestRoot } from '../test/root';
import { showTermsOfUseDialog, type TermsOfUseDialogOptions } from './terms_of_use_dialog';

const TEXTS = {
  'component.termsofuse.title': 'Termos de uso',
  'component.termsofuse.title.accept': 'Aceitar',
  'button.close': 'Fechar',
};

/**
 * The route's result is a promise that settles only when the dialog closes. It is returned inside
 * an object because an async function would otherwise wait for it, and no test could reach its
 * click.
 */
async function open(options: TermsOfUseDialogOptions = {}, text = '<p>Regras da <b>cidade</b></p>') {
  const root = createTestRoot({ texts: TEXTS });
  void root.navigator.pushNamed('/');
  await showTermsOfUseDialog(root.ctx, text, options);
  const result = root.navigator.top?.result;
  root.renderApp();
  return { root, result };
}

it('shows the HTML text between the title bar and the buttons of accept mode', async () => {
  await open({ onAccept: () => {} });
  expect(screen.getByTestId('dialog-title-bar')).toHaveTextContent('Termos de uso');
  expect(screen.getByTestId('terms-of-use-text')).toHaveTextContent('Regras da cidade');
  // Finding a real b element proves that the text was rendered as markup and not shown as escaped
  // characters.
  expect(screen.getByTestId('terms-of-use-text').querySelector('b')).not.toBeNull();
  expect(screen.getByRole('button', { name: 'Fechar' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Aceitar' })).toBeEnabled();
  expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
});

it('read-only mode shows only "OK", which without a callback closes the dialog with false', async () => {
  const { root, result } = await open({ readOnly: true });
  expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await expect(result).resolves.toBe(false);
  expect(root.routeNames()).toEqual(['/']);
});

// A given onClose takes the place of the default closing, so both routes, the base page and the
// dialog, must remain after the click.
it.each([
  ['close, in accept mode', {}, 'Fechar'],
  ['"OK", read-only', { readOnly: true }, 'OK'],
])('%s runs the close callback instead of closing', async (_label, mode, button) => {
  const onClose = vi.fn();
  const { root } = await open({ ...mode, onClose });
  fireEvent.click(screen.getByRole('button', { name: button }));
  expect(onClose).toHaveBeenCalledOnce();
  expect(root.navigator.routes).toHaveLength(2);
});

it('accept runs the accept callback and leaves the closing to it', async () => {
  const onAccept = vi.fn();
  await open({ onAccept });
  fireEvent.click(screen.getByRole('button', { name: 'Aceitar' }));
  expect(onAccept).toHaveBeenCalledOnce();
});

it('without an accept callback the accept button is shown disabled', async () => {
  await open();
  expect(screen.getByRole('button', { name: 'Aceitar' })).toBeDisabled();
});

// The dialog must be rendered before maybePop is called, because its back handler is registered by
// the mounted component.
it.each([{}, { readOnly: true }])('neither back nor a tap outside closes it (%j)', async (mode) => {
  const { root } = await open(mode);
  await act(async () => {
    expect(await root.navigator.maybePop()).toBe(false);
  });
  fireEvent.click(document.querySelector('.MuiBackdrop-root') ?? document.body);
  expect(root.navigator.routes).toHaveLength(2);
  expect(screen.getByTestId('terms-of-use-dialog')).toBeInTheDocument();
});

it('a long text scrolls inside its own part, the title bar and the buttons outside it', async () => {
  await open({}, Array.from({ length: 200 }, (_, i) => `<p>Cláusula ${i + 1}</p>`).join(''));
  const text = screen.getByTestId('terms-of-use-text');
  // jsdom computes no layout, so scrolling is judged by the style that allows it and by the title
  // bar and button lying outside the scrolling element.
  expect(text).toHaveStyle({ overflowY: 'auto', flex: '1 1 auto' });
  expect(text).toHaveTextContent('Cláusula 200');
  expect(text.contains(screen.getByTestId('dialog-title-bar'))).toBe(false);
  expect(text.contains(screen.getByRole('button', { name: 'Fechar' }))).toBe(false);
});

// Nothing is rendered or clicked here: waiting for the user's answer inside showTermsOfUseDialog
// would leave this test hanging.
it('completes at once with the dialog view', async () => {
  const root = createTestRoot({ texts: TEXTS });
  const view = await showTermsOfUseDialog(root.ctx, '<p>x</p>');
  expect(view.props).toMatchObject({ text: '<p>x</p>' });
  expect(root.navigator.top?.kind).toBe('dialog');
});
