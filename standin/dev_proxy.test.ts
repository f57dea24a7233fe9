/*
 * Checks that withoutQueries cuts the query out of each address in a log line and keeps the rest:
 * a "?name=Ana#x" leaves "#x", because the cut stops at "#" or white space.
 */
import { describe, expect, it } from 'vitest';
import { withoutQueries } from './dev_proxy';

describe('withoutQueries', () => {
  it.each([
    ['http proxy error: /j_spring_security_check?j_username=ana%40x.br&j_password=9f86d0', 'http proxy error: /j_spring_security_check'],
    ['http proxy error: /portal/user-wsapi/user?name=Ana#x\nError: socket hang up', 'http proxy error: /portal/user-wsapi/user#x\nError: socket hang up'],
    ['GET http://127.0.0.1:8787/portal/a?b=c and /tiles/1/2/3.png?v=1', 'GET http://127.0.0.1:8787/portal/a and /tiles/1/2/3.png'],
    ['nothing to hide: /portal/place', 'nothing to hide: /portal/place'],
  ])('%s', (line, printed) => {
    expect(withoutQueries(line)).toBe(printed);
  });
});
