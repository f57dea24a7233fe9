/*
 * Opens the push message dialog over a rendered test app and checks its texts, its coloured title
 * bar and its closing by a tap outside.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createTestRoot } from '../../test/root';
import { showPushMessageDialog } from './PushMessageDialog';

function open(message: { title?: string; body?: string }) {
  const root = createTestRoot({ primaryColor: 'rgb(15, 99, 174)' });
  // The base route lies under the dialog, so a closed dialog leaves exactly "/" in the route list.
  void root.navigator.pushNamed('/');
  root.renderApp();
  let closed: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    // The promise settles only when the dialog closes, so it is kept for the test and not awaited
    // here.
    closed = showPushMessageDialog(root.ctx, message);
  });
  return { root, closed };
}

describe('showPushMessageDialog', () => {
  it('puts the title in the bar of the city colour and the body below it', async () => {
    open({ title: 'Manutenção', body: 'O sistema para às 22h.' });
    const bar = await screen.findByTestId('dialog-title-bar');
    expect(bar).toHaveTextContent('Manutenção');
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(15, 99, 174)', height: '50px' });
    expect(screen.getByText('O sistema para às 22h.')).toBeVisible();
  });

  it('closes on a tap outside without a result', async () => {
    const { root, closed } = open({ title: 'Manutenção', body: 'O sistema para às 22h.' });
    await screen.findByText('Manutenção');
    await userEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    await expect(closed).resolves.toBeUndefined();
    expect(root.routeNames()).toEqual(['/']);
  });

  it.each([
    ['only a title', { title: 'Só título' }, 'Só título'],
    ['only a body', { body: 'Só corpo' }, 'Só corpo'],
  ])('shows a message with %s', async (_case, message, text) => {
    // The missing text becomes an empty string; only a message with both texts empty opens no
    // dialog.
    open(message);
    expect(await screen.findByText(text)).toBeVisible();
  });
});
