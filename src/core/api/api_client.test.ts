import { inspect } from 'node:util';
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { render } from '@testing-library/react';
import { AxiosError, CanceledError } from 'axios';
import { Fragment, createElement } from 'react';
import { createStandin, type Fault } from '../../../standin/app';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/platform';
import { AppPreferences } from '../preferences/preferences';
import type { SnackBarDescription } from '../toolkit/snack_bar';
import { createTestRoot, type TestRoot } from '../../test/root';
import { ERROR_RED } from '../ui/snack_bars';
import { API_TIMEOUT_MS, createApiClient, createMoneyApiClient, overrideApiTimeout, type ApiClient } from './api_client';
import { InFlightGuard, moneyOutcome, type MoneyOutcome } from './money_outcome';
import { ApiException } from './api_exception';
import type { QueryParams, QueryValue } from './query';

const backend = vi.hoisted(() => ({ base: '' }));

vi.mock('../config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../config')>();
  return {
    ...actual,
    config: {
      ...actual.config,
      get apiBaseUrl() {
        return backend.base;
      },
    },
  };
});

const LOGIN = '{"mrvuid":"42","token":"42:s3cr3t-digest"}';
const MIGRATED = '{"mrvuid":"77","token":"77:migrated-digest"}';
const CONNECTION = 'Verifique sua conexão com a internet';
const DEFAULT_ERROR = 'Não foi possível concluir a operação';

let http: ServerType;

// jsdom's XMLHttpRequest enforces CORS, so the stand-in is served behind a permissive front.
beforeAll(async () => {
  const standin = createStandin();
  const front = new Hono();
  front.use('*', cors({ origin: '*' }));
  front.all('*', (c) => standin.app.fetch(c.req.raw, c.env));
  await new Promise<void>((resolve) => {
    http = serve({ fetch: front.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
      backend.base = `http://127.0.0.1:${info.port}`;
      resolve();
    });
  });
});

afterAll(() => new Promise<void>((resolve) => http.close(() => resolve())));

let root: TestRoot;
let client: ApiClient;

beforeEach(async () => {
  await fetch(`${backend.base}/__standin/reset`, { method: 'POST' });
  setPlatform(createFakePlatform());
  await AppPreferences.init();
  root = createTestRoot({ texts: { 'dio.connection.error.descrition': CONNECTION, 'dio.default.error': DEFAULT_ERROR } });
  void root.navigator.pushNamed('/homeScreen');
  client = createApiClient(root.ctx);
});

afterEach(() => {
  overrideApiTimeout();
  vi.restoreAllMocks();
});

async function fault(kind: Fault): Promise<void> {
  await fetch(`${backend.base}/__standin/fault`, { method: 'POST', body: JSON.stringify(kind) });
}

/** Has the echo area answer this status and body. */
function answer(status: number, body?: unknown, type?: string): { params: [string, QueryValue][] } {
  return {
    params: [
      ['answerStatus', status],
      ['answerBody', body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body)],
      ['answerType', type],
    ],
  };
}

async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}

function snackBarsShown(spy: { mock: { calls: [SnackBarDescription][] } }) {
  return spy.mock.calls.map(([d]) => {
    const view = render(createElement(Fragment, null, d.content));
    const texts = {
      title: view.getByTestId('snack-bar-title').textContent,
      message: view.getByTestId('snack-bar-message').textContent,
      color: d.backgroundColor,
      duration: d.duration,
    };
    view.unmount();
    return texts;
  });
}

interface Echo {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
}

describe('createApiClient', () => {
  it('talks to the base address with 60000 ms time-outs', async () => {
    expect(client.defaults.baseURL).toBe(backend.base);
    expect(client.defaults.timeout).toBe(API_TIMEOUT_MS);
    expect(API_TIMEOUT_MS).toBe(60_000);
    const echo = (await client.get<Echo>('/__standin/echo/some/path')).data;
    expect(echo).toMatchObject({ method: 'GET', path: '/__standin/echo/some/path', query: '' });
  });

  it('makes a fresh client at each call', () => {
    expect(createApiClient(root.ctx)).not.toBe(createApiClient(root.ctx));
  });

  it('gives a JSON answer decoded, and the raw text where the call asks for text', async () => {
    const json = await client.get<unknown>('/__standin/echo', answer(200, { data: { topic: 'curitiba' } }));
    expect(json.data).toEqual({ data: { topic: 'curitiba' } });
    const text = await client.get<unknown>('/__standin/echo', { ...answer(200, { data: 'curitiba' }), responseType: 'text' });
    expect(text.data).toBe('{"data":"curitiba"}');
    const plain = await client.get<unknown>('/__standin/echo', answer(200, '12', 'text/plain'));
    expect(plain.data).toBe('12');
  });
});

describe('request headers', () => {
  it.each([
    ['no login record', {}, undefined],
    ['a record under "qvid"', { login: LOGIN }, 'QvSec42:s3cr3t-digest'],
    ['records under "qvid" and "token"', { login: LOGIN, token: MIGRATED }, 'QvSec77:migrated-digest'],
    ['a record under "token" alone', { token: MIGRATED }, 'QvSec77:migrated-digest'],
  ])('with %s', async (_case, stored: { login?: string; token?: string }, authorization) => {
    const prefs = new AppPreferences();
    if (stored.login) await prefs.setLogin(stored.login);
    if (stored.token) await prefs.setToken(stored.token);
    for (const [call, type] of [
      [client.get<Echo>('/__standin/echo'), undefined],
      [client.post<Echo>('/__standin/echo', { plate: 'ABC1D23' }), 'application/json'],
    ] as const) {
      const { headers } = (await call).data;
      expect(headers.authorization).toBe(authorization);
      expect(headers['content-type']).toBe(type);
      expect(headers.accept).toBe('application/json');
    }
  });

  it('reads the record afresh for each request', async () => {
    await new AppPreferences().setLogin(LOGIN);
    await client.get('/__standin/echo');
    await new AppPreferences().clearLogin();
    const { headers } = (await client.get<Echo>('/__standin/echo')).data;
    expect(headers.authorization).toBeUndefined();
  });

  it('sends a JSON body as it is, and no body where the call has none', async () => {
    expect((await client.post<Echo>('/__standin/echo', { plate: 'ABC1D23' })).data.body).toBe('{"plate":"ABC1D23"}');
    for (const call of [client.post<Echo>('/__standin/echo'), client.post<Echo>('/__standin/echo', null), client.put<Echo>('/__standin/echo', null)]) {
      const echo = (await call).data;
      expect(echo.body).toBe('');
      expect(echo.headers['content-type']).toBeUndefined();
    }
  });

  it('sends no header from a broken login record, rather than failing every call', async () => {
    const fake = createFakePlatform();
    fake.credentials.data.set('qvid', 'not a record');
    setPlatform(fake);
    await AppPreferences.init();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { headers } = (await createApiClient(root.ctx).get<Echo>('/__standin/echo')).data;
    expect(headers.authorization).toBeUndefined();
  });
});

describe('query parameters', () => {
  it('go in the caller\'s order, with bare names, numbers, truth values, lists and encoding', async () => {
    const params: QueryParams = [
      ['vehicle-type', 0],
      ['place', null],
      ['latitude', -25.4284],
      ['is-plate-free-format', false],
      ['j_password', 'a b&c=d/é?+'],
      ['plate', ['ABC1D23', 'XYZ9876']],
    ];
    const { query } = (await client.post<Echo>('/__standin/echo', undefined, { params })).data;
    expect(query).toBe('vehicle-type=0&place&latitude=-25.4284&is-plate-free-format=false&j_password=a%20b%26c%3Dd%2F%C3%A9%3F%2B&plate=ABC1D23&plate=XYZ9876');
  });

  it('keep the order of an object\'s keys', async () => {
    const { query } = (await client.get<Echo>('/__standin/echo', { params: { topic: 'curitiba', isIOS: true, max: 10 } })).data;
    expect(query).toBe('topic=curitiba&isIOS=true&max=10');
  });
});

describe('failures', () => {
  async function connectionProblem(call: Promise<unknown>) {
    const error = await failure(call);
    expect(error).toBeInstanceOf(ApiException);
    const exception = error as ApiException;
    expect(exception.problemList?.problems?.map((p) => p.toJson())).toEqual([{ code: null, description: CONNECTION }]);
    expect(exception.message).toBe('');
    expect(exception.toString()).toBe(CONNECTION);
    return exception;
  }

  it.each([
    ['a JSON body with problems', { status: 'error', problems: [{ code: 'x', description: 'y' }] }, undefined],
    ['an HTML body', '<html>Not Found</html>', 'text/html'],
    ['no body', undefined, undefined],
  ])('a 404 with %s is a connection problem', async (_case, body, type) => {
    const snack = vi.spyOn(root.messenger, 'showSnackBar');
    await connectionProblem(client.get('/__standin/echo', answer(404, body, type)));
    expect(snack).not.toHaveBeenCalled();
  });

  it('a path the server does not know is a connection problem', async () => {
    await connectionProblem(client.get('/portal/nothing-here'));
  });

  it('a time-out is a connection problem', async () => {
    overrideApiTimeout(300);
    await fault({ kind: 'timeout' });
    const started = Date.now();
    await connectionProblem(createApiClient(root.ctx).get('/__standin/echo'));
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('a delay within the time-out is no failure', async () => {
    overrideApiTimeout(2_000);
    await fault({ kind: 'delay', ms: 200 });
    expect((await createApiClient(root.ctx).get<Echo>('/__standin/echo')).data.method).toBe('GET');
  });

  it('a dropped connection is a connection problem', async () => {
    await fault({ kind: 'drop' });
    await connectionProblem(client.get('/__standin/echo'));
  });

  it('a refused connection is a connection problem', async () => {
    const closed = serve({ fetch: () => new Response(), port: 0, hostname: '127.0.0.1' });
    await new Promise((r) => closed.once('listening', r));
    const address = closed.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await new Promise((r) => closed.close(r));
    await connectionProblem(client.get(`http://127.0.0.1:${port}/portal/x`));
  });

  it('an error status with a "problemList" list gives its problems and the other members as data', async () => {
    const body = { status: 'error', problemList: [{ code: 'credit.missing', description: 'Saldo insuficiente' }], neededValue: 4.5, userCards: [] };
    const error = (await failure(client.post('/__standin/echo', undefined, answer(422, body)))) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.problemList?.problems?.map((p) => p.toJson())).toEqual([{ code: 'credit.missing', description: 'Saldo insuficiente' }]);
    expect(error.data).toEqual({ status: 'error', neededValue: 4.5, userCards: [] });
    expect(error.message).toBe('');
    expect(error.toJson()).toEqual({ status: null, msg: null, problemList: { problems: [{ code: 'credit.missing', description: 'Saldo insuficiente' }] } });
  });

  it('an error status with a "problems" list of other codes gives its problems and leaves the login', async () => {
    await new AppPreferences().setLogin(LOGIN);
    const error = (await failure(client.get('/__standin/echo', answer(400, { problems: [{ code: 'plate.invalid', description: 'Placa inválida' }] })))) as ApiException;
    expect(error.problemList?.problems?.[0]?.description).toBe('Placa inválida');
    expect(new AppPreferences().getLogin()).toBe(LOGIN);
    expect(root.routeNames()).toEqual(['/homeScreen']);
  });

  it('an error status with a JSON body without either list passes the client\'s own error on', async () => {
    const snack = vi.spyOn(root.messenger, 'showSnackBar');
    const error = await failure(client.get('/__standin/echo', answer(500, { status: 'error', msg: 'boom' })));
    expect(error).toBeInstanceOf(AxiosError);
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as AxiosError).response?.status).toBe(500);
    expect(snack).not.toHaveBeenCalled();
  });

  it.each([
    ['an HTML body', async () => { await fault({ kind: 'server-error' }); return client.get('/__standin/echo'); }],
    ['no body', () => client.get('/__standin/echo', answer(503))],
    ['a JSON list', () => client.get('/__standin/echo', answer(400, [1, 2]))],
    ['malformed JSON', () => client.get('/__standin/echo', answer(500, '{"problems": [', 'application/json'))],
  ])('an error status with %s shows "Ops" and passes the client\'s own error on', async (_case, call) => {
    const snack = vi.spyOn(root.messenger, 'showSnackBar');
    const error = await failure(call());
    expect(error).toBeInstanceOf(AxiosError);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(snackBarsShown(snack)).toEqual([{ title: 'Ops', message: DEFAULT_ERROR, color: ERROR_RED, duration: 10_000 }]);
  });

  it('a cancelled call passes on unchanged, with nothing shown', async () => {
    const snack = vi.spyOn(root.messenger, 'showSnackBar');
    const abort = new AbortController();
    const call = client.get('/__standin/echo', { signal: abort.signal });
    abort.abort();
    expect(await failure(call)).toBeInstanceOf(CanceledError);
    expect(snack).not.toHaveBeenCalled();
  });

  it('a success status with "status" "error" and a "problemList" object gives its message and other members', async () => {
    const body = { status: 'error', problemList: { problems: [{ code: 'credit', description: 'Crédito insuficiente' }], neededValue: 2.5 } };
    const error = (await failure(client.post('/__standin/echo', undefined, answer(200, body)))) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error.message).toBe('Crédito insuficiente');
    expect(error.data).toEqual({ neededValue: 2.5 });
    expect(error.toJson()).toEqual({ status: null, msg: 'Crédito insuficiente', problemList: { problems: [{ code: 'credit', description: 'Crédito insuficiente' }] } });
  });

  it('a success status with "status" "error" and a "problems" object gives its problems without data', async () => {
    const body = { status: 'error', problems: { problems: [{ code: 'rule', description: 'Fora do horário' }] } };
    const error = (await failure(client.get('/__standin/echo', answer(200, body)))) as ApiException;
    expect(error.message).toBe('Fora do horário');
    expect(error.data).toBeUndefined();
  });

  it('a success status with "status" "error" but no problems passes, as does a success', async () => {
    expect((await client.get('/__standin/echo', answer(200, { status: 'error', msg: 'x' }))).data).toEqual({ status: 'error', msg: 'x' });
    expect((await client.get('/__standin/echo', answer(200, { status: 'OK', problems: [] }))).data).toEqual({ status: 'OK', problems: [] });
  });
});

describe('the end of the login', () => {
  beforeEach(async () => {
    await new AppPreferences().setLogin(LOGIN);
    await new AppPreferences().setPushRegisteredId('push-id');
  });

  it('on "infrastructure.401Error" clears the login, shows the snack bar, then resets to the splash screen', async () => {
    const snack = vi.spyOn(root.messenger, 'showSnackBar');
    const clear = vi.spyOn(AppPreferences.prototype, 'clearLogin');
    const reset = vi.spyOn(root.navigator, 'pushNamedAndRemoveUntil');
    void root.navigator.pushNamed('/purchase');
    await fault({ kind: 'unauthorized' });
    const error = (await failure(client.get('/__standin/echo'))) as ApiException;
    expect(error.problemList?.problems?.[0]?.code).toBe('infrastructure.401Error');
    expect(snackBarsShown(snack)).toEqual([{ title: 'Ops', message: 'Faça o login novamente', color: ERROR_RED, duration: 10_000 }]);
    // after the end of the login, which drops the session's snack bars
    const order = [clear, snack, reset].map((spy) => spy.mock.invocationCallOrder[0] ?? NaN);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(new AppPreferences().getLogin()).toBeUndefined();
    expect(new AppPreferences().getPushRegisteredId()).toBe('push-id');
    expect(root.routeNames()).toEqual(['/splashScreen']);
  });

  it.each([
    ['an empty "problems" list', { problems: [] }, []],
    ['a "problemList" beside a "problems" list that starts with the code', {
      problemList: [{ code: 'a', description: 'from problemList' }],
      problems: [{ code: 'infrastructure.401Error', description: 'from problems' }],
    }, ['from problems']],
    ['the code under "problemList" alone', { problemList: [{ code: 'infrastructure.401Error', description: 'x' }] }, ['x']],
    ['the code in a success answer', { status: 'error', problems: { problems: [{ code: 'infrastructure.401Error', description: 'y' }] } }, ['y']],
  ])('not with %s', async (_case, body, descriptions) => {
    const status = 'status' in body ? 200 : 401;
    const error = (await failure(client.get('/__standin/echo', answer(status, body)))) as ApiException;
    expect(error.problemList?.problems?.map((p) => p.description)).toEqual(descriptions);
    expect(new AppPreferences().getLogin()).toBe(LOGIN);
    expect(root.routeNames()).toEqual(['/homeScreen']);
  });

  it('once for calls that fail together, and again after the next login', async () => {
    const snack = vi.spyOn(root.messenger, 'showSnackBar');
    const reset = vi.spyOn(root.navigator, 'pushNamedAndRemoveUntil');
    const calls = [1, 2, 3].map(() => createApiClient(root.ctx).get('/__standin/echo', { ...answer(401, { problems: [{ code: 'infrastructure.401Error', description: 'Sessão expirada' }] }) }));
    const errors = await Promise.all(calls.map(failure));
    expect(errors.every((e) => e instanceof ApiException)).toBe(true);
    expect(snack).toHaveBeenCalledOnce();
    expect(reset).toHaveBeenCalledOnce();

    // a call without a login meanwhile does not end it again
    await failure(createApiClient(root.ctx).get('/__standin/echo', answer(401, { problems: [{ code: 'infrastructure.401Error' }] })));
    expect(snack).toHaveBeenCalledOnce();

    await new AppPreferences().setLogin(LOGIN);
    void root.navigator.pushNamed('/homeScreen');
    await fault({ kind: 'unauthorized' });
    await failure(createApiClient(root.ctx).get('/__standin/echo'));
    expect(snack).toHaveBeenCalledTimes(2);
    expect(reset).toHaveBeenCalledTimes(2);
    expect(root.routeNames()).toEqual(['/splashScreen']);
  });
});

describe('the login a 401 belongs to', () => {
  const EXPIRED = { problems: [{ code: 'infrastructure.401Error', description: 'Sessão expirada' }] };
  const NEXT_LOGIN = '{"mrvuid":"43","token":"43:next-digest"}';

  it('a late 401 sent before a logout never ends the login that came after it', async () => {
    await new AppPreferences().setLogin(LOGIN);
    const snack = vi.spyOn(root.messenger, 'showSnackBar');
    await fault({ kind: 'delay', ms: 300 });
    const late = failure(createApiClient(root.ctx).get('/__standin/echo', answer(401, EXPIRED)));
    await new Promise((r) => setTimeout(r, 100));
    void new AppPreferences().clearLogin();
    await new AppPreferences().setLogin(NEXT_LOGIN);
    expect(await late).toBeInstanceOf(ApiException);
    expect(new AppPreferences().getLogin()).toBe(NEXT_LOGIN);
    expect(snack).not.toHaveBeenCalled();
    expect(root.routeNames()).toEqual(['/homeScreen']);
  });

  it.each<[string, string | undefined, () => Promise<void>, string[]]>([
    ['the login ended', LOGIN, () => new AppPreferences().clearLogin(), []],
    ['the login ended and the next began', LOGIN, async () => {
      void new AppPreferences().clearLogin();
      await new AppPreferences().setLogin(NEXT_LOGIN);
    }, []],
    ['the login is the one it was sent under', LOGIN, async () => {}, [DEFAULT_ERROR]],
    ['it was sent without a login and one began since', undefined, () => new AppPreferences().setLogin(LOGIN), [DEFAULT_ERROR]],
  ])('a late server error page shows "Ops" only while its login lasts: %s', async (_case, sentUnder, meanwhile, shown) => {
    if (sentUnder !== undefined) await new AppPreferences().setLogin(sentUnder);
    const snack = vi.spyOn(root.messenger, 'showSnackBar');
    await fault({ kind: 'server-error', ms: 300 });
    const late = failure(createApiClient(root.ctx).get('/__standin/echo'));
    await new Promise((r) => setTimeout(r, 100));
    await meanwhile();
    const error = await late;
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(500);
    expect(snackBarsShown(snack).map((bar) => bar.message)).toEqual(shown);
  });

  it('a 401 of a public call (no login header) ends nothing and shows nothing', async () => {
    const snack = vi.spyOn(root.messenger, 'showSnackBar');
    const error = (await failure(createApiClient(root.ctx).get('/__standin/echo', answer(401, EXPIRED)))) as ApiException;
    expect(error.problemList?.problems?.[0]?.code).toBe('infrastructure.401Error');
    expect(snack).not.toHaveBeenCalled();
    expect(root.routeNames()).toEqual(['/homeScreen']);
  });

  it.each([
    ['a description that is a number', { problems: [{ code: 'infrastructure.401Error', description: 42 }] }, [undefined]],
    ['an element that is not an object first, then the code', { problems: [{ code: 'infrastructure.401Error', extra: [1] }, 'oops'] }, [undefined, undefined]],
  ])('a malformed 401 body (%s) still gives an ApiException and still resets to the splash', async (_case, body, descriptions) => {
    await new AppPreferences().setLogin(LOGIN);
    const error = (await failure(createApiClient(root.ctx).get('/__standin/echo', answer(401, body)))) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error.problemList?.problems?.map((p) => p.description)).toEqual(descriptions);
    expect(new AppPreferences().getLogin()).toBeUndefined();
    expect(root.routeNames()).toEqual(['/splashScreen']);
  });

  it('a success answer whose problems are malformed still arrives as an ApiException', async () => {
    const body = { status: 'error', problemList: { problems: [{ code: 7, description: 'Crédito insuficiente' }], neededValue: 5 } };
    const error = (await failure(createApiClient(root.ctx).get('/__standin/echo', answer(200, body)))) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error.message).toBe('Crédito insuficiente');
    expect(error.problemList?.problems?.[0]?.code).toBeUndefined();
    expect(error.data).toEqual({ neededValue: 5 });
  });
});

describe('ApiException of a signed-in call', () => {
  it('keeps the request options readable but out of logs and JSON', async () => {
    await new AppPreferences().setLogin(LOGIN);
    const error = (await failure(client.get('/__standin/echo', { params: [['j_password', 'hunter2'], ...answer(400, { problems: [{ code: 'c', description: 'd' }] }).params] }))) as ApiException;
    expect(error.config?.headers.Authorization).toBe('QvSec42:s3cr3t-digest');
    for (const shown of [inspect(error, { depth: 10, showHidden: false }), JSON.stringify(error), String(error), Object.keys(error).join()]) {
      expect(shown).not.toContain('s3cr3t');
      expect(shown).not.toContain('hunter2');
    }
  });
});

describe('the outcome of a money call', () => {
  const readBody = async (call: Promise<{ data: unknown }>) => {
    const data = (await call).data;
    // what a money service does with an answer: read it as an object
    if (typeof data !== 'object' || data === null) throw new TypeError('the answer is no object');
    return data;
  };

  // [case, what happens to the call, outcome]
  it.each<[string, () => Promise<unknown>, MoneyOutcome]>([
    ['a refusal the server answered', () => createMoneyApiClient(root.ctx).post('/__standin/echo', undefined, answer(422, { status: 'error', problemList: [{ code: 'x', description: 'Saldo insuficiente' }] })), 'refused'],
    ['a refusal in a 200 answer', () => createMoneyApiClient(root.ctx).post('/__standin/echo', undefined, answer(200, { status: 'error', problems: [{ code: 'x', description: 'Não' }] })), 'refused'],
    ['a 4xx refusal without a reason', () => createMoneyApiClient(root.ctx).post('/__standin/echo', undefined, answer(400, { status: 'error', problemList: [] })), 'refused'],
    ['a 5xx answer with problems', () => createMoneyApiClient(root.ctx).post('/__standin/echo', undefined, answer(500, { status: 'error', problems: [{ code: 'x', description: 'Erro' }] })), 'unknown'],
    ['a 5xx HTML page', async () => { await fault({ kind: 'server-error' }); return createMoneyApiClient(root.ctx).post('/__standin/echo'); }, 'unknown'],
    ['a dropped connection', async () => { await fault({ kind: 'drop' }); return createMoneyApiClient(root.ctx).post('/__standin/echo'); }, 'unknown'],
    ['an answer lost after its head', async () => { await fault({ kind: 'lose-answer' }); return createMoneyApiClient(root.ctx).post('/__standin/echo'); }, 'unknown'],
    ['an answer that does not parse', async () => { await fault({ kind: 'unreadable' }); return readBody(createMoneyApiClient(root.ctx).post('/__standin/echo')); }, 'unknown'],
    ['a time-out', async () => { overrideApiTimeout(300); await fault({ kind: 'timeout' }); return createMoneyApiClient(root.ctx).post('/__standin/echo'); }, 'unknown'],
  ])('%s: %s, and no "try again" snack bar', async (_case, call, outcome) => {
    const snack = vi.spyOn(root.messenger, 'showSnackBar');
    expect(moneyOutcome(await failure(call()))).toBe(outcome);
    expect(snack).not.toHaveBeenCalled();
  });

  it('a failure before the request went out is no unknown outcome', () => {
    expect(moneyOutcome(new Error('no plate'), false)).toBe('refused');
    expect(moneyOutcome(new Error('no plate'))).toBe('unknown');
  });

  it('the guard lets one run through at a time, refusing in the same tick', async () => {
    const guard = new InFlightGuard();
    let finish = () => {};
    const first = guard.run(() => new Promise<void>((resolve) => (finish = resolve)));
    expect([guard.running, await guard.run(async () => {})]).toEqual([true, false]);
    finish();
    expect(await first).toBe(true);
    expect(guard.running).toBe(false);
  });
});
