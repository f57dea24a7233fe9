/*
 * Checks the two snack bar builders by rendering them through a test root and by queueing their
 * bars on its messenger. Fake timers stand in for the clock throughout, so the 5 s and 10 s lives
 * pass at once. The last test renders nothing and follows the messenger's queue alone.
 */
import { act, screen } from '@testing-library/react';
import { buildErrorSnackBar, buildSuccessSnackBar } from './snack_bars';
import { createTestRoot } from '../../test/root';

describe('snack bars', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['error', buildErrorSnackBar, 'rgb(244, 67, 54)', 10_000],
    ['success', buildSuccessSnackBar, 'rgb(76, 175, 80)', 5_000],
  ])('the %s snack bar shows the title above the message, in its colour, for its time', (_kind, build, color, duration) => {
    const root = createTestRoot();
    root.renderApp();
    // The void drops what showSnackBar returns, so act gets a callback without a result and stays
    // synchronous.
    act(() => void root.messenger.showSnackBar(build('Ops', 'Placa inválida')));
    const bar = screen.getByTestId('snack-bar');
    expect(bar).toHaveStyle({ backgroundColor: color });
    const title = screen.getByText('Ops');
    const message = screen.getByText('Placa inválida');
    // The result is a bit mask; the FOLLOWING bit is set when the message comes after the title in
    // the document, which means below it only in a column.
    expect(title.compareDocumentPosition(message) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(title.parentElement).toHaveStyle({ flexDirection: 'column', alignItems: 'flex-start' });

    // For the error bar this stops at 9,999 ms, still shown; the next millisecond reaches 10,000
    // and empties the messenger.
    act(() => vi.advanceTimersByTime(duration - 1));
    expect(screen.getByText('Placa inválida')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(root.messenger.current).toBeUndefined();
  });

  it('keeps the message line when the title is empty', () => {
    const root = createTestRoot();
    root.renderApp();
    act(() => void root.messenger.showSnackBar(buildErrorSnackBar('', 'Sem conexão')));
    expect(screen.getByTestId('snack-bar-message')).toHaveTextContent('Sem conexão');
    expect(screen.getByTestId('snack-bar-title')).toBeEmptyDOMElement();
  });

  it('one failure told twice gives one bar: an equal title and message shown or queued is dropped', async () => {
    const root = createTestRoot();
    const first = root.messenger.showSnackBar(buildErrorSnackBar('Ops', 'Sem conexão'));
    root.messenger.showSnackBar(buildErrorSnackBar('Ops', 'Placa inválida'));
    const again = root.messenger.showSnackBar(buildErrorSnackBar('Ops', 'Sem conexão'));
    root.messenger.showSnackBar(buildErrorSnackBar('Ops', 'Placa inválida'));
    expect(root.messenger.pendingCount).toBe(2);
    // The dropped call's handle still reaches the bar already shown: closing it settles the first
    // handle's promise.
    again.close();
    expect(await first.closed).toBe('dismiss');
    // once it is gone, the same text may show again
    root.messenger.hideCurrentSnackBar();
    root.messenger.showSnackBar(buildErrorSnackBar('Ops', 'Sem conexão'));
    expect(root.messenger.pendingCount).toBe(1);
  });
});
