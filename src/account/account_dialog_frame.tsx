import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { DialogProps } from '@mui/material/Dialog';
import type { AppNavigator, AppRoute } from '../core/toolkit/navigator';

/** What the account dialogs close with, like every shared dialog. */
export const DIALOG_RESULT = 'dialog';

/** The full-width frame of the account dialogs: 20 from the screen edges, a quick entry. */
export const fullWidthDialogProps: Partial<Omit<DialogProps, 'open' | 'children'>> = {
  fullWidth: true,
  maxWidth: false,
  transitionDuration: { enter: 100 },
  slotProps: {
    paper: {
      sx: {
        m: '20px', width: 'calc(100% - 40px)', maxWidth: 'none', maxHeight: 'calc(100% - 40px)',
        borderRadius: 1, overflow: 'hidden', display: 'flex', flexDirection: 'column',
      },
    },
  },
};

/** The 50-high title bar in the city's colour. */
export function DialogTitleBar({ children }: { children: ReactNode }) {
  return (
    <Box
      data-testid="dialog-title-bar"
      sx={{
        flex: 'none', height: 50, bgcolor: 'primary.main', color: '#fff', fontWeight: 700,
        display: 'flex', alignItems: 'center', justifyContent: 'center', px: 1.5, textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** Closes the dialog itself, never a route that has come to stand over it. */
export function closeDialogRoute(navigator: AppNavigator, route: AppRoute | undefined): void {
  if (route === undefined || navigator.top === route) navigator.pop(DIALOG_RESULT);
  else if (navigator.contains(route)) navigator.removeRoute(route);
}
