/*
 * Covers two edge cases of the snack-bar queue: a very long duration, and an action that closes
 * its own bar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SnackBarHost, SnackBarMessenger } from './snack_bar';

afterEach(() => vi.useRealTimers());

it('a snack bar that should stay longer than a timer can wait stays until closed', async () => {
  vi.useFakeTimers();
  const messenger = new SnackBarMessenger();
  // A year is 31,536,000,000 ms, above the 2,147,483,647 ms (about 24.8 days) a timer can hold; a
  // longer delay would fire almost at once.
  const handle = messenger.showSnackBar({ content: 'fica', duration: 365 * 24 * 3_600_000 });
  await vi.advanceTimersByTimeAsync(40 * 24 * 3_600_000);
  expect(messenger.current?.description.content).toBe('fica');
  handle.close();
  await expect(handle.closed).resolves.toBe('dismiss');
});

it('an action that closes its own snack bar leaves the next one in line on screen', () => {
  const messenger = new SnackBarMessenger();
  // Closing whatever is current a second time after this callback would take away "segundo" too.
  messenger.showSnackBar({ content: 'primeiro', action: { label: 'Trocar', onPressed: () => messenger.hideCurrentSnackBar() } });
  messenger.showSnackBar({ content: 'segundo' });
  render(<SnackBarHost messenger={messenger} />);
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Trocar' })));
  expect(screen.getByTestId('snack-bar')).toHaveTextContent('segundo');
});
