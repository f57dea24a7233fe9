import { createTheme, type Theme } from '@mui/material/styles';
import { APP_FONT_FAMILY } from '../core/ui/fonts';

/** The app's Material UI theme in a city's primary colour (a CSS colour). */
export function appTheme(primaryColor: string): Theme {
  return createTheme({
    palette: { primary: { main: primaryColor }, background: { default: '#ffffff' }, mode: 'light' },
    typography: { fontFamily: APP_FONT_FAMILY, htmlFontSize: 16 },
    components: { MuiAppBar: { defaultProps: { elevation: 0 } } },
  });
}
