import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Button from '@mui/material/Button';
import { useViewContext } from '../toolkit/view_context';

/** Stands in for a screen whose work has not been done yet, and says so. */
export function NotBuiltScreen({ name }: { name: string }) {
  const ctx = useViewContext();
  return (
    <Box data-testid="not-built" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, flex: 1, bgcolor: 'background.default' }}>
      <Typography variant="h6" component="h1">{name}</Typography>
      <Typography>{ctx.translate('app.notBuilt.text')}</Typography>
      {ctx.navigator.canPop() && (
        <Button variant="outlined" onClick={() => void ctx.navigator.maybePop()}>{ctx.translate('app.notBuilt.back')}</Button>
      )}
    </Box>
  );
}
