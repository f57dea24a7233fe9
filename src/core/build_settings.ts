// The build settings that the app reads at run time and the build reads for the page's security
// policy: one place for their defaults, so the two never disagree.

/** The build's environment: Vite's `import.meta.env` in the app, `loadEnv` in the build. */
export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

function text(env: BuildEnv, key: string): string | undefined {
  const value = env[key];
  return typeof value === 'string' ? value : undefined;
}

/** The value of a setting, or the fallback when it is unset or empty. */
export function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** Base address of the REST back end. Empty: the page's own origin (development proxies it to the stand-in). */
export function apiBaseUrlSetting(env: BuildEnv): string {
  return text(env, 'VITE_API_BASE_URL') ?? '';
}

/** Tile server in the OpenStreetMap URL scheme; the test build uses the stand-in's tiles. */
export function mapTileUrlSetting(env: BuildEnv): string {
  const fallback = text(env, 'VITE_TEST_HOOKS') === '1' ? '/tiles/{s}/{z}/{x}/{y}.png' : 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';
  return setting(text(env, 'VITE_MAP_TILE_URL'), fallback);
}
