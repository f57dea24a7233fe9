import CircularProgress from '@mui/material/CircularProgress';
import { circularProgressClasses } from '@mui/material/CircularProgress';
import { screenScale } from '../toolkit/screen_scale';

const STROKE = 10;
const TRACK_GREY = '#9E9E9E';
// MUI draws the circle in a 44-unit box, so a stroke in pixels depends on the drawn size
const VIEW_BOX = 44;

/** The app's spinner: the theme's primary colour over a grey track, centred below 20 px of space. */
export function LoadingIndicator() {
  const side = 70 * screenScale;
  return (
    <div data-testid="loading-indicator" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', width: '100%', height: '100%' }}>
      <div style={{ paddingTop: 20, display: 'flex' }}>
        <CircularProgress
          size={side}
          thickness={(STROKE * VIEW_BOX) / side}
          color="primary"
          enableTrackSlot
          sx={{ [`& .${circularProgressClasses.track}`]: { stroke: TRACK_GREY, opacity: 1 } }}
        />
      </div>
    </div>
  );
}
