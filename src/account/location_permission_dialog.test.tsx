/*
 * Opens the location dialog over a '/login' page and checks when it closes. The open helper hands
 * the dialog an action that the test controls, in some cases a deferred promise, so that taps and
 * route names can be looked at while it is still running. In the route names the dialog is the
 * undefined entry, since it is pushed without a name; '/login' must still be there after the
 * dialog has closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { showLocationPermissionDialog } from './location_permission_dialog';
import { createScreenTestRoot, deferred } from '../test/screen_root';

function open(action: () => Promise<void>) {
  const root = createScreenTestRoot();
  root.navigator.push({ kind: 'page', settings: { name: '/login' }, builder: () => <p>formulário</p> });
  const result = showLocationPermissionDialog('Ativar', root.ctx, 'Precisamos da sua localização', action);
  root.renderApp();
  return { root, result };
}

afterEach(() => vi.restoreAllMocks());

it('closes with "dialog" only once the action has finished', async () => {
  const running = deferred();
  const { root, result } = open(() => running.promise);

  fireEvent.click(screen.getByRole('button', { name: 'Ativar' }));
  await Promise.resolve();
  expect(root.routeNames()).toEqual(['/login', undefined]);

  await act(async () => running.resolve());
  // This dialog passes closeDialogRoute no result, and the promise then gives 'dialog'; cancel
  // gives the same, so a caller cannot tell the two apart by it.
  await expect(result).resolves.toBe('dialog');
  expect(root.routeNames()).toEqual(['/login']);
});

it('stays open when the action fails', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const { root } = open(() => Promise.reject(new Error('no settings page')));

  fireEvent.click(screen.getByRole('button', { name: 'Ativar' }));
  // Enabled again means that runAction has handled the rejection, so the route check below looks
  // at the settled state.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Ativar' })).toBeEnabled());
  expect(root.routeNames()).toEqual(['/login', undefined]);
});

it('runs the action once however often the button is tapped, and leaves the screen below in place', async () => {
  const running = deferred();
  const action = vi.fn(() => running.promise);
  const { root } = open(action);

  const button = screen.getByRole('button', { name: 'Ativar' });
  fireEvent.click(button);
  fireEvent.click(button);
  running.resolve();
  // A second close would take '/login' off as well, and the list would no longer match.
  await waitFor(() => expect(root.routeNames()).toEqual(['/login']));
  expect(action).toHaveBeenCalledTimes(1);
});

it('ignores a tap outside it, and cancel closes it without the action', async () => {
  const action = vi.fn(() => Promise.resolve());
  const { root, result } = open(action);

  fireEvent.click(document.querySelector('.MuiBackdrop-root') ?? document.body);
  expect(root.routeNames()).toEqual(['/login', undefined]);
  expect(screen.getByText('PERMISSÂO')).toBeInTheDocument();

  fireEvent.click(screen.getByRole('button', { name: 't(button.cancel)' }));
  await expect(result).resolves.toBe('dialog');
  expect(action).not.toHaveBeenCalled();
});
