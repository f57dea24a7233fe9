import DialogContent from '@mui/material/DialogContent';
import Button from '@mui/material/Button';
import type { ParkingAppState } from './ParkingApp';
import { showDialog, showModalBottomSheet } from '../core/toolkit/navigator';

/**
 * Browser-test hooks, in builds made with VITE_TEST_HOOKS=1 only: they let a test
 * reach the root's navigator and messenger to drive the toolkit itself.
 */
export interface TestHooks {
  state: ParkingAppState;
  openDialog(text: string, dismissible: boolean): void;
  openSheet(text: string): void;
  snackBar(text: string, color: string, duration: number): void;
  routeCount(): number;
  /** A page with a map of Belo Horizonte that shows only the tile layer. */
  showMap(): Promise<void>;
}

declare global {
  interface Window {
    qvTest?: TestHooks;
  }
}

export function installTestHooks(state: ParkingAppState): void {
  const ctx = () => state.rootContext;
  window.qvTest = {
    state,
    openDialog: (text, dismissible) =>
      void showDialog(ctx(), {
        barrierDismissible: dismissible,
        builder: () => (
          <DialogContent>
            <p>{text}</p>
            <Button onClick={() => state.navigator.pop('ok')}>OK</Button>
          </DialogContent>
        ),
      }),
    openSheet: (text) => void showModalBottomSheet(ctx(), { builder: () => <div style={{ padding: 24 }}>{text}</div> }),
    snackBar: (text, color, duration) => void state.messenger.showSnackBar({ content: text, backgroundColor: color, duration }),
    routeCount: () => state.navigator.routes.length,
    // Leaflet stays in its own chunk
    showMap: () =>
      import('../core/map_tiles/TileMapView').then(({ TileMapView }) => {
        void state.navigator.push({
          builder: () => <TileMapView latitude={-19.9167} longitude={-43.9345} zoom={15} maxZoom={50} height="100vh" />,
        });
      }),
  };
}
