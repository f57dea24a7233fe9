// The page's Content Security Policy, written into index.html by the build from its settings.
import { apiBaseUrlSetting, mapTileUrlSetting, type BuildEnv } from './build_settings.ts';

/** The origin of an absolute address; none for an address on the page's own origin. */
function originOf(address: string): string | undefined {
  if (!/^https?:\/\//i.test(address)) return undefined;
  return new URL(address).origin;
}

/**
 * The tile server as a CSP source: its scheme and host, the subdomain placeholder ("{s}") as a
 * wildcard. CSP allows a wildcard only as the whole first label, so anything else is refused here,
 * at build time, rather than as blank tiles on the phone.
 */
export function tileSource(template: string): string | undefined {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template);
  if (!match) return undefined;
  const [, scheme = '', host = ''] = match;
  const labels = host.split('.');
  const wildcard = labels.map((label, index) => {
    if (!label.includes('{')) return label;
    if (index === 0 && /^\{[a-z]+\}$/.test(label)) return '*';
    throw new Error(`the tile address ${template} has a placeholder that a security policy cannot express`);
  });
  return `${scheme.toLowerCase()}://${wildcard.join('.').toLowerCase()}`;
}

export function contentSecurityPolicy(env: BuildEnv): string {
  const tiles = tileSource(mapTileUrlSetting(env));
  const api = originOf(apiBaseUrlSetting(env));
  const sources = (...list: (string | undefined)[]) => list.filter((s): s is string => s !== undefined).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Material UI's emotion writes its styles into <style> elements at run time
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', tiles)}`,
    "font-src 'self' data:",
    `connect-src ${sources("'self'", api)}`,
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}
