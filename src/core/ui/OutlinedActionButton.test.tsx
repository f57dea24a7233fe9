/*
 * Renders the button inside a test root whose primary colour is fixed, once with an action and
 * once without, and compares what the two cards offer.
 */
import { fireEvent, screen } from '@testing-library/react';
import AddIcon from '@mui/icons-material/Add';
import { createTestRoot } from '../../test/root';
import { OutlinedActionButton } from './OutlinedActionButton';

function show(onTap?: () => void) {
  const root = createTestRoot({ primaryColor: '#0f63ae' });
  void root.navigator.push({ builder: () => <OutlinedActionButton onTap={onTap} label="Mais Detalhes" icon={AddIcon} /> });
  root.renderApp();
}

it('shows the label and the icon in the city colour and runs the action on a tap', () => {
  const onTap = vi.fn();
  show(onTap);
  const button = screen.getByTestId('outlined-action-button');
  expect(button).toHaveTextContent('Mais Detalhes');
  // The colour is set inline on the row around the label span, so the check reads the span's
  // parent.
  expect(screen.getByText('Mais Detalhes').parentElement).toHaveStyle({ color: '#0f63ae' });
  expect(screen.getByTestId('outlined-action-icon')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button'));
  expect(onTap).toHaveBeenCalledOnce();
});

it('without an action draws the same card and ignores taps', () => {
  show();
  expect(screen.getByTestId('outlined-action-button')).toHaveTextContent('Mais Detalhes');
  // With `onTap` undefined the row is drawn without its `CardActionArea`, the part that has the
  // button role.
  expect(screen.queryByRole('button')).toBeNull();
  fireEvent.click(screen.getByText('Mais Detalhes'));
});
