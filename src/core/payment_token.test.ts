/*
 * Feeds decodePaymentToken tokens assembled from plain objects or written by hand, and pins its
 * three outcomes. Well-formed tokens give claims, a missing token or a payload that is no object
 * gives undefined, and a payload that cannot be decoded or has a wrongly typed member raises
 * JsonFormatError. The last test also keeps the token's content out of the error text.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json';
import { decodePaymentToken } from './payment_token';

function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/**
 * The third part is no real signature; that is enough because the decoder reads only the part
 * between the first two dots.
 */
function token(payload: unknown): string {
  return `${base64Url('{"alg":"HS256"}')}.${base64Url(JSON.stringify(payload))}.signature-not-checked`;
}

const CLAIMS = {
  iss: 'portal',
  aud: 'app',
  typ: 'CREDIT_PURCHASE',
  iat: 1700000000,
  exp: 1700000600,
  request: { title: 'Crédito R$ 10,00', description: 'Recarga São Paulo', userMrvuid: 42, value: 10.5, extras: { instance: 'sp', userId: 42, paymentType: 'PIX' } },
};

describe('decodePaymentToken', () => {
  it('reads the type and the request of the middle part, ignoring the other parts', () => {
    const claims = decodePaymentToken(token(CLAIMS));
    expect(claims?.typ).toBe('CREDIT_PURCHASE');
    expect(claims?.request).toMatchObject({ title: 'Crédito R$ 10,00', description: 'Recarga São Paulo', value: 10.5 });
  });

  it('gives no request when the payload has none', () => {
    const claims = decodePaymentToken(token({ typ: 'REGULARIZATION' }));
    expect(claims?.typ).toBe('REGULARIZATION');
    expect(claims?.request).toBeUndefined();
  });

  // The first three values stop before any decoding. The last two decode and parse, then are
  // dropped because a list or a text is not an object.
  it.each([
    ['no token', undefined],
    ['a null token', null],
    ['a token without "."', base64Url(JSON.stringify(CLAIMS))],
    ['a payload that is a JSON list', token([CLAIMS])],
    ['a payload that is a JSON text', token('claims')],
  ])('gives none for %s', (_case, value) => {
    expect(decodePaymentToken(value)).toBeUndefined();
  });

  it('decodes a middle part without padding like one with it, in either alphabet', () => {
    // this payload's standard encoding has "+", "/" and padding: the url-safe one has "-", "_" and none
    const payload = JSON.stringify({ typ: '>>>???' });
    // The JSON is 16 bytes, so this form has 24 characters ending in "==" and the url-safe one has
    // 22. The decoder strips the padding, maps the alphabet back and adds 2 "=" again, so both
    // reach the same bytes.
    const standard = Buffer.from(payload).toString('base64');
    const urlSafe = Buffer.from(payload).toString('base64url');
    expect(standard).toMatch(/\+.*\/.*=$/);
    expect(decodePaymentToken(`h.${standard}.s`)?.typ).toBe('>>>???');
    expect(decodePaymentToken(`h.${urlSafe}.s`)?.typ).toBe('>>>???');
  });

  // Each row fails at a different step: "abcde" has 5 characters, and a remainder of 1 after
  // division by 4 cannot be Base64, while the byte 0xff never occurs in UTF-8 and makes the fatal
  // decoder throw.
  it.each([
    ['not Base64', 'h.not*base64!.s'],
    ['an impossible Base64 length', 'h.abcde.s'],
    ['malformed UTF-8', `h.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.s`],
    ['not JSON', `h.${base64Url('{typ:')}.s`],
    ['an empty middle part', 'h..s'],
    ['a claim of the wrong type', token({ typ: 7 })],
    ['a request value that is text', token({ request: { value: '10,00' } })],
    ['extras of the wrong type', token({ request: { extras: { userId: 'x' } } })],
  ])('raises a format error for %s', (_case, value) => {
    expect(() => decodePaymentToken(value)).toThrow(JsonFormatError);
  });

  it('never quotes the token in its error', () => {
    const secret = 'h.c2VjcmV0LXBheWxvYWQ.s';
    // Proves that the call throws; without it, the block below would pass with no check run if
    // nothing were thrown.
    expect(() => decodePaymentToken(secret)).toThrow(JsonFormatError);
    try {
      decodePaymentToken(secret);
    } catch (error) {
      expect(String(error)).not.toContain('c2VjcmV0');
      expect(String(error)).not.toContain('secret');
    }
  });
});
