// What dialogs, sheets and snack bars are drawn with. The splash and the login form show none of
// them before their first paint, so they load just after it (see overlays.ts).
export { default as Dialog } from '@mui/material/Dialog';
export { default as Drawer } from '@mui/material/Drawer';
export { default as Snackbar } from '@mui/material/Snackbar';
export { default as SnackbarContent } from '@mui/material/SnackbarContent';
