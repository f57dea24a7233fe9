/*
 * Feeds `logError` failures that carry a token, a password and an address, and checks what reaches
 * the console. `signedRequest` plants these values and `printed` captures the text; the tests then
 * compare the whole line or search it for what was planted.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { ApiException, Problem, ProblemList } from './api_exception';
import { logError } from './log_error';

const TOKEN = '42:0123456789abcdef';

/**
 * The password sits in both the address and the params, and the token in a header, so a leak from
 * any of these places shows.
 */
function signedRequest(): InternalAxiosRequestConfig {
  return {
    url: '/j_spring_security_check?j_username=ana&j_password=segredo',
    headers: new AxiosHeaders({ Authorization: `QvSec${TOKEN}` }),
    params: [['j_password', 'segredo']],
  };
}

// Without this, a later `spyOn` would meet the spy already in place and `printed` would also
// return earlier lines.
afterEach(() => vi.restoreAllMocks());

/**
 * Joins all calls, so a second console line would break the exact comparisons too.
 */
function printed(error: unknown): string {
  const log = vi.spyOn(console, 'error').mockImplementation(() => {});
  logError('loadPlaces', error);
  return log.mock.calls.map((args) => args.map(String).join(' ')).join('\n');
}

describe('logError', () => {
  it('prints the JSON form of an ApiException after the tag', () => {
    const error = new ApiException(signedRequest(), new ProblemList([new Problem('x', 'Sem saldo')]));
    expect(printed(error)).toBe('loadPlaces: {"status":null,"msg":"Sem saldo","problemList":{"problems":[{"code":"x","description":"Sem saldo"}]}}');
  });

  it.each([
    ['a client error', new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', signedRequest(), undefined, {
      status: 500, statusText: '', headers: {}, config: signedRequest(), data: '<html/>',
    })],
    ['a time-out', new AxiosError('timeout of 60000ms exceeded', 'ETIMEDOUT', signedRequest())],
    ['a plain error', new TypeError('x is undefined')],
    ['a thrown object', { config: signedRequest() }],
  ])('prints %s without token, query or address', (_case, error) => {
    const text = printed(error);
    // Guards the search below, which an empty output would pass.
    expect(text).toMatch(/^loadPlaces: /);
    for (const secret of [TOKEN, 'segredo', 'j_spring']) expect(text).not.toContain(secret);
  });

  it('names the kind, code and status of a client error', () => {
    const error = new AxiosError('Request failed with status code 503', 'ERR_BAD_RESPONSE', signedRequest(), undefined, {
      status: 503, statusText: '', headers: {}, config: signedRequest(), data: '',
    });
    expect(printed(error)).toBe('loadPlaces: AxiosError ERR_BAD_RESPONSE status 503: Request failed with status code 503');
  });
});
