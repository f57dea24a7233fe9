import { apiBaseUrlSetting, mapTileUrlSetting, setting } from './build_settings';
import type { BackendOptions } from './platform/platform';

const env = import.meta.env;

/** Build settings (Vite environment variables, see README). */
export const config = {
  /** Base address of the REST back end. Empty: the page's own origin (development proxies it to the stand-in). */
  apiBaseUrl: apiBaseUrlSetting(env),
  /** Base address of the production back end; against it only Portuguese of Brazil is offered. */
  productionBaseUrl: setting(env.VITE_PRODUCTION_BASE_URL, 'https://portal.tarvenza.com.br'),
  /** Tile server in the OpenStreetMap URL scheme. */
  mapTileUrl: mapTileUrlSetting(env),
  appleClientId: setting(env.VITE_APPLE_CLIENT_ID, 'com.morvane.qv.mobile.user.client'),
  appleRedirectPath: setting(env.VITE_APPLE_REDIRECT_PATH, '/portal/commons-wsapi/user/user-authorization-apple-id'),
  googleClientId: env.VITE_GOOGLE_CLIENT_ID ?? '',
  facebookAppId: env.VITE_FACEBOOK_APP_ID ?? '',
  /** The app's listing in the store, opened where the store's own review sheet cannot show. */
  storeListingUrl: setting(env.VITE_STORE_LISTING_URL, 'https://play.google.com/store/apps/details?id=com.morvane.qv.mobile.user'),
  /** The app's App Store listing, behind the badge of the migration's success view; none unless the build gives it. */
  appStoreListingUrl: env.VITE_APP_STORE_LISTING_URL ?? '',
  /** The app's Google Play listing, behind the other badge of the migration's success view. */
  googlePlayListingUrl: setting(env.VITE_GOOGLE_PLAY_LISTING_URL, 'https://play.google.com/store/apps/details?id=com.morvane.qv.mobile.user'),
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
