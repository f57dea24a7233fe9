import CircularProgress from '@mui/material/CircularProgress';
import Box from '@mui/material/Box';

/** The app's spinner: the city colour over a grey track. */
export function LoadingIndicator({ size = 40 }: { size?: number }) {
  return (
    <Box sx={{ position: 'relative', width: size, height: size, display: 'inline-flex' }}>
      <CircularProgress variant="determinate" value={100} size={size} sx={{ color: '#E0E0E0', position: 'absolute' }} />
      <CircularProgress size={size} color="primary" />
    </Box>
  );
}
