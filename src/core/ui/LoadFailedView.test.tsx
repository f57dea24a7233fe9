/*
 * Shows the failure view as a route of a test root and checks its alert role, message, optional
 * title and retry button.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { createTestRoot } from '../../test/root';
import { LoadFailedView } from './LoadFailedView';

function show(onRetry: () => void, title?: string) {
  // The button's label comes from these texts, and the test finds the button by it.
  const root = createTestRoot({ primaryColor: '#0f63ae', texts: { 'button.try.again': 'Tentar novamente' } });
  void root.navigator.push({ builder: () => <LoadFailedView testId="list-failed" title={title} message="Sem conexão" onRetry={onRetry} /> });
  root.renderApp();
}

it('tells why the load failed as an alert and loads again once per tap', () => {
  const onRetry = vi.fn();
  show(onRetry);
  const view = screen.getByRole('alert');
  expect(view).toHaveAttribute('data-testid', 'list-failed');
  expect(within(view).getByTestId('load-failed-message')).toHaveTextContent('Sem conexão');
  // With no title passed, the title element is left out altogether rather than rendered empty.
  expect(within(view).queryByTestId('load-failed-title')).toBeNull();
  fireEvent.click(within(view).getByRole('button', { name: 'Tentar novamente' }));
  expect(onRetry).toHaveBeenCalledOnce();
});

it('names what failed when given a title', () => {
  show(() => {}, 'Saldo');
  expect(screen.getByTestId('load-failed-title')).toHaveTextContent('Saldo');
});
