/*
 * Checks the security policy text built from the build settings, and the step that turns a tile
 * address template into a policy source. The policy tests pick single directives out of the joined
 * string and compare them whole, so an extra source fails them too.
 */
import { contentSecurityPolicy, tileSource } from './content_security_policy';

/**
 * The space after the name keeps one directive from matching another that merely starts with the
 * same letters.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('contentSecurityPolicy', () => {
  it('allows the app, the REST base address and the tile server of the build settings', () => {
    // The path /base/ must not reach the policy, since only the origin is kept. In the tile
    // address {s} becomes the wildcard label.
    const policy = contentSecurityPolicy({
      VITE_API_BASE_URL: 'https://api.example.com.br/base/',
      VITE_MAP_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
    });
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' https://api.example.com.br");
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: https://*.tiles.example.org");
    expect(directive(policy, 'style-src')).toBe("style-src 'self' 'unsafe-inline'");
    for (const fixed of ["object-src 'none'", "frame-src 'none'", "base-uri 'none'"]) expect(policy).toContain(fixed);
  });

  it('with no settings: the page\'s own origin and the public tile server', () => {
    const policy = contentSecurityPolicy({});
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self'");
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: https://*.tile.openstreetmap.org");
  });

  it('the test build takes the stand-in\'s tiles from its own origin', () => {
    // With this setting the tile address lies on the page's own origin, so it adds no source
    // beyond 'self'.
    expect(directive(contentSecurityPolicy({ VITE_TEST_HOOKS: '1' }), 'img-src')).toBe("img-src 'self' data:");
  });
});

describe('tileSource', () => {
  // Scheme and host are lower-cased and the port is kept. Placeholders in the path don't matter,
  // because matching stops at the first slash after the host.
  it.each([
    ['https://tile.example.org/{z}/{x}/{y}.png', 'https://tile.example.org'],
    ['HTTPS://{s}.Tile.Example.org:8443/{z}/{x}/{y}.png', 'https://*.tile.example.org:8443'],
    ['/tiles/{s}/{z}/{x}/{y}.png', undefined],
  ])('%s gives %s', (template, source) => {
    expect(tileSource(template)).toBe(source);
  });

  it('refuses a placeholder a policy cannot express', () => {
    // Here {s} is only part of the first label, and a policy wildcard must be the whole label.
    expect(() => tileSource('https://tiles-{s}.example.org/{z}/{x}/{y}.png')).toThrow(/security policy/);
  });
});
