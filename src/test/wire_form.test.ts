/*
 * Pins the one-line text that wireForm gives for a request. A table covers missing, empty, JSON
 * and other bodies as well as the order and repetition of query names.
 */
import { wireForm, type WireRequest } from './wire_form';

describe('wireForm', () => {
  const request: WireRequest = { method: 'POST', path: '/portal/x', query: '', body: '', contentType: undefined };

  // Each row holds the case's title, the fields that differ from the bodyless base request, and
  // the whole expected line.
  it.each<[string, Partial<WireRequest>, string]>([
    ['nothing at all as no body', {}, 'POST /portal/x no body'],
    ['a null header as no body', { contentType: null }, 'POST /portal/x no body'],
    ['the JSON text null, which a bodyless call must not send', { body: 'null', contentType: 'application/json' }, 'POST /portal/x json null'],
    ['a content type without a body', { contentType: 'application/json' }, 'POST /portal/x an empty body typed application/json'],
    ['an object\'s keys in the order sent', { body: '{"b":1,"a":{"c":2}}', contentType: 'application/json;charset=utf-8' }, 'POST /portal/x json {b,a}'],
    ['a body that is not JSON', { body: 'a=1', contentType: 'application/x-www-form-urlencoded' }, 'POST /portal/x a body typed application/x-www-form-urlencoded'],
    ['the query\'s names in order, bare and repeated ones too', { query: 'b=1&a&filter=x&filter=y&e%2Dx=' }, 'POST /portal/x?b&a&filter&filter&e-x no body'],
  ])('shows %s', (_case, fields, form) => {
    // The row's fields override the base, even with null. In the last row "e%2Dx=" loses its value
    // and is decoded to "e-x".
    expect(wireForm({ ...request, ...fields })).toBe(form);
  });
});
