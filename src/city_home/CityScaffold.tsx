import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';
import { useBackHandler } from '../core/toolkit/navigator';

/** Precedences of the back handlers on a signed-in page: the open drawer, then the screen, then its parts. */
export const DRAWER_BACK_PRECEDENCE = 2;
export const SCREEN_BACK_PRECEDENCE = 1;

export interface ScaffoldControl {
  hasDrawer: boolean;
  openDrawer(): void;
  /** Closes the drawer; never a route. */
  closeDrawer(): void;
}

const ScaffoldContext = createContext<ScaffoldControl | undefined>(undefined);

/** The scaffold around the calling view, when it has one. */
export function useScaffold(): ScaffoldControl | undefined {
  return useContext(ScaffoldContext);
}

export interface CityScaffoldProps {
  appBar: ReactNode;
  /** The side menu, when the screen has one. */
  drawer?: ReactNode;
  background?: string;
  children: ReactNode;
}

/**
 * A signed-in screen: its app bar, its body and, when given, the drawer that the bar's menu button
 * opens. The back action closes an open drawer before any other handler of the route is asked.
 */
export function CityScaffold({ appBar, drawer, background = '#fff', children }: CityScaffoldProps) {
  const [open, setOpen] = useState(false);
  const hasDrawer = drawer !== undefined;
  const control = useMemo<ScaffoldControl>(
    () => ({ hasDrawer, openDrawer: () => setOpen(true), closeDrawer: () => setOpen(false) }),
    [hasDrawer],
  );
  useBackHandler(() => {
    if (!open) return true;
    setOpen(false);
    return false;
  }, DRAWER_BACK_PRECEDENCE);
  return (
    <ScaffoldContext.Provider value={control}>
      <div data-testid="city-scaffold" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background }}>
        {appBar}
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>{children}</div>
      </div>
      {hasDrawer && (
        <Drawer
          anchor="left"
          open={open}
          onClose={() => setOpen(false)}
          // inside the page: a page covered by another one hides its drawer with it
          ModalProps={{ disablePortal: true }}
          slotProps={{ paper: { sx: { width: '80%', maxWidth: 330 } } }}
        >
          {drawer}
        </Drawer>
      )}
    </ScaffoldContext.Provider>
  );
}
