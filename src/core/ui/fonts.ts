/**
 * The app's text face. Roboto is the system face of Android, so the phone needs no font file; elsewhere
 * the system's own sans-serif stands in, with Arial's metrics (or Liberation Sans's, its Linux alias) last.
 * No font file is fetched on the way to the first paint.
 */
export const APP_FONT_FAMILY = 'Roboto, -apple-system, BlinkMacSystemFont, "Segoe UI", "Helvetica Neue", Arial, sans-serif';
