import Button from '@mui/material/Button';
import { screenScale } from '../toolkit/screen_scale';
import { useViewContext } from '../toolkit/view_context';
import { TintedImage, WARNING_IMAGE } from './TintedImage';

export interface LoadFailureViewProps {
  /** The failure's readable text. */
  message: string;
  onRetry: () => void;
  testId?: string;
}

/** What stands where data that could not be loaded would be: the failure's text and a way to load it again. */
export function LoadFailureView({ message, onRetry, testId = 'load-failure' }: LoadFailureViewProps) {
  const ctx = useViewContext();
  const color = ctx.theme.primaryColor;
  return (
    <div data-testid={testId} role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 24, textAlign: 'center' }}>
      <div style={{ width: 50 * screenScale, height: 50 * screenScale }}><TintedImage src={WARNING_IMAGE} color={color} /></div>
      <span data-testid={`${testId}-message`} style={{ color: '#000', fontWeight: 700 }}>{message}</span>
      <Button
        variant="contained" disableElevation data-testid={`${testId}-retry`} onClick={onRetry}
        sx={{ bgcolor: color, color: '#fff', textTransform: 'none', '&:hover': { bgcolor: color } }}
      >
        {ctx.translate('screen.load.failure.retry')}
      </Button>
    </div>
  );
}
