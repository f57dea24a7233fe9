// The floor of the start-up benchmark: the bare stack the login form is built on (React, Material UI's
// text field and button in the app's theme) and nothing else, to measure the app against in the same run.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import Button from '@mui/material/Button';
import { appTheme } from '../../src/app/theme';

function Floor() {
  return h(ThemeProvider, { theme: appTheme('#eb2744') },
    h(CssBaseline),
    h('form', { style: { display: 'flex', flexDirection: 'column', gap: 12, padding: '80px 20px 24px' } },
      h(TextField, { variant: 'standard', label: 'E-mail ou CPF', fullWidth: true }),
      h(TextField, { variant: 'standard', label: 'Senha', type: 'password', fullWidth: true }),
      h(Button, { type: 'submit', variant: 'contained', fullWidth: true }, 'Entrar')));
}

const root = document.getElementById('root');
if (root) createRoot(root).render(h(Floor));
