import type { BackendOptions } from './platform/platform';

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** Build settings (Vite environment variables, see README). */
export const config = {
  /** Base address of the REST back end. Empty: the page's own origin (development proxies it to the stand-in). */
  apiBaseUrl: env.VITE_API_BASE_URL ?? '',
  /** Base address of the production back end; against it only Portuguese of Brazil is offered. */
  productionBaseUrl: setting(env.VITE_PRODUCTION_BASE_URL, 'https://portal.tarvenza.com.br'),
  /** Tile server in the OpenStreetMap URL scheme. */
  mapTileUrl: setting(env.VITE_MAP_TILE_URL, env.VITE_TEST_HOOKS === '1' ? '/tiles/{s}/{z}/{x}/{y}.png' : 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png'),
  appleClientId: setting(env.VITE_APPLE_CLIENT_ID, 'com.morvane.qv.mobile.user.client'),
  appleRedirectPath: setting(env.VITE_APPLE_REDIRECT_PATH, '/portal/commons-wsapi/user/user-authorization-apple-id'),
  googleClientId: env.VITE_GOOGLE_CLIENT_ID ?? '',
  facebookAppId: env.VITE_FACEBOOK_APP_ID ?? '',
  /** Options of the hosted push and analytics project. None is committed: they come from the build. */
  backendOptions: {
    apiKey: env.VITE_FIREBASE_API_KEY ?? '',
    appId: env.VITE_FIREBASE_APP_ID ?? '',
    messagingSenderId: env.VITE_FIREBASE_SENDER_ID ?? '',
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN ?? '',
    databaseURL: env.VITE_FIREBASE_DATABASE_URL ?? '',
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
  } satisfies BackendOptions,
} as const;

/** The package id of the Android app. */
export const APP_PACKAGE_ID = 'com.morvane.qv.mobile.user';
