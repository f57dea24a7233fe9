import type { DialogProps } from '@mui/material/Dialog';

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
