/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the REST back end every client talks to. */
  readonly VITE_API_BASE_URL?: string;
  /** Base address of the production back end (only Portuguese is offered against it). */
  readonly VITE_PRODUCTION_BASE_URL?: string;
  /** Tile server, in the OpenStreetMap URL scheme with {s}, {z}, {x}, {y}. */
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_APPLE_CLIENT_ID?: string;
  readonly VITE_APPLE_REDIRECT_PATH?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  /** The app's listing in the store (an https address). */
  readonly VITE_STORE_LISTING_URL?: string;
  /** The app's App Store and Google Play listings of the migration's success view (https addresses). */
  readonly VITE_APP_STORE_LISTING_URL?: string;
  readonly VITE_GOOGLE_PLAY_LISTING_URL?: string;
  /** "1" exposes window.qvTest for browser tests. */
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_DATABASE_URL?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
