import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { screenScale } from '../toolkit/screen_scale';
import { useViewContext } from '../toolkit/view_context';
import { TintedImage, WARNING_IMAGE } from './TintedImage';

export interface LoadFailedViewProps {
  /** Why the load failed, readable: the server's problem or the app's own text. */
  message: string;
  /** Loads it again. */
  onRetry(): void;
  /** What failed to load, where the place alone does not tell. */
  title?: string;
  testId?: string;
}

/**
 * What stands where a list (or another loaded part) would be when its load failed: the reason and
 * the way to load it again, so a failure never reads as "nothing there".
 */
export function LoadFailedView({ message, onRetry, title, testId = 'load-failed' }: LoadFailedViewProps) {
  const ctx = useViewContext();
  const color = ctx.theme.primaryColor;
  return (
    <Card
      data-testid={testId}
      role="alert"
      sx={{ mx: 1, p: 1, borderRadius: '4px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}
    >
      {title !== undefined && <span data-testid="load-failed-title" style={{ alignSelf: 'stretch', color, fontWeight: 700, textAlign: 'left' }}>{title}</span>}
      <span style={{ width: 40 * screenScale, height: 40 * screenScale }}>
        <TintedImage src={WARNING_IMAGE} color={color} />
      </span>
      <span data-testid="load-failed-message" style={{ fontSize: 14 }}>{message}</span>
      <ButtonBase
        data-testid="load-failed-retry"
        onClick={onRetry}
        sx={{ minHeight: 35 * screenScale, px: 2, bgcolor: color, color: '#fff', borderRadius: '4px', fontSize: 14, fontWeight: 700, fontFamily: 'inherit' }}
      >
        {ctx.translate('button.try.again')}
      </ButtonBase>
    </Card>
  );
}
