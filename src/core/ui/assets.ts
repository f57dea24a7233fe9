/**
 * The address of one of the app's own files ("assets/images/…", "lang/pt.json"), under the base the build is served from,
 * so that a build served under a sub-path still finds them. Absolute addresses pass unchanged.
 */
export function assetUrl(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
