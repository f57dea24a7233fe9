import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { createStandin } from '../../standin/app';
import { DELETE_CODE, SEEDED_PASSWORD, loginToken } from '../../standin/routes/user';
import { ApiException } from '../core/api/api_exception';
import { logError } from '../core/api/log_error';
import { JsonFormatError, type JsonObject } from '../core/json';
import { createFakePlatform } from '../core/platform/fake';
import { setPlatform } from '../core/platform/platform';
import { LoginRecord } from '../core/preferences/login_record';
import { AppPreferences } from '../core/preferences/preferences';
import { navigatorKey } from '../core/toolkit/navigator';
import type { ViewContext } from '../core/toolkit/view_context';
import { createTestRoot, type TestRoot } from '../test/root';
import { wireForm } from '../test/wire_form';
import { encryptWithPublicKey } from '../core/utils/crypto';
import { UserPlate } from '../allocation/user_plate';
import { PaymentCheckout, SavedPaymentCard } from '../purchase/payment_records';
import { SignUpRequest } from '../signup/sign_up_request';
import { EmailLoginRefusal, FederalIdLoginRefusal, LoginRefusal, LoginResult } from './login_answers';
import { passwordDigest } from './password_digest';
import { UserApi } from './user_api';
import { Address, AddressCity, AddressState, Cellphone, ProfileStatus, UserProfile, VehicleInfo } from './user_records';

const backend = vi.hoisted(() => ({ base: '' }));

vi.mock('../core/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../core/config')>();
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

interface Sent {
  method: string;
  path: string;
  /** The raw query text, as the server received it. */
  query: string;
  body: string;
  authorization: string | undefined;
  contentType: string | undefined;
}

const sent: Sent[] = [];
/** Answers given in the stand-in's place, by path, for shapes it never answers. */
const overrides = new Map<string, () => Response>();
let http: ServerType;

// jsdom's XMLHttpRequest enforces CORS, so the stand-in is served behind a permissive front that
// also notes each request as it arrived.
beforeAll(async () => {
  const standin = createStandin();
  const front = new Hono();
  front.use('*', cors({ origin: '*' }));
  front.all('*', async (c) => {
    const url = new URL(c.req.url);
    if (!url.pathname.startsWith('/__standin/')) {
      sent.push({
        method: c.req.method,
        path: url.pathname,
        query: url.search.replace(/^\?/, ''),
        body: await c.req.raw.clone().text(),
        authorization: c.req.header('Authorization'),
        contentType: c.req.header('Content-Type'),
      });
    }
    return overrides.get(url.pathname)?.() ?? standin.app.fetch(c.req.raw, c.env);
  });
  await new Promise<void>((resolve) => {
    http = serve({ fetch: front.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
      backend.base = `http://127.0.0.1:${info.port}`;
      resolve();
    });
  });
});

afterAll(() => new Promise<void>((resolve) => http.close(() => resolve())));

const SEEDED_TOKEN = loginToken({ mrvuid: 1001, password: SEEDED_PASSWORD });
const EMAIL = 'motorista@example.com';
let root: TestRoot;
let ctx: ViewContext;
const api = new UserApi();

beforeEach(async () => {
  await fetch(`${backend.base}/__standin/reset`, { method: 'POST' });
  sent.length = 0;
  overrides.clear();
  setPlatform(createFakePlatform());
  await AppPreferences.init();
  await new AppPreferences().setLogin(new LoginRecord('1001', SEEDED_TOKEN).toJsonText());
  root = createTestRoot({ texts: { 'dio.default.error': 'Erro inesperado' } });
  // the calls made without a view run in the app's own context
  navigatorKey.currentContext = root.ctx;
  ctx = root.ctx;
});

const json = (body: unknown) => () => Response.json(body);

/** The one request the call made. */
function request(): Sent {
  expect(sent).toHaveLength(1);
  const [only] = sent;
  if (only === undefined) throw new Error('no request');
  return only;
}

async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}

const enc = encodeURIComponent;

describe('sign-in operations', () => {
  it('the e-mail login sends the digest and keeps the answer as a login record', async () => {
    const digest = await passwordDigest(SEEDED_PASSWORD);
    const record = await api.login(EMAIL, digest, ctx);
    expect(request()).toMatchObject({ method: 'POST', path: '/j_spring_security_check', query: `j_username=motorista%40example.com&j_password=${digest}` });
    expect(record).toBeInstanceOf(LoginRecord);
    expect(record.mrvuid).toBe('1001');
  });

  it.each([
    ['CPF', () => api.validateFederalIdLogin('529.982.247-25', SEEDED_PASSWORD, ctx), '/portal/commons-wsapi/user/user-validate-fi',
      `j_username=529.982.247-25&j_password=${SEEDED_PASSWORD}`, undefined],
    ['Facebook', () => api.validateFacebookLogin('fake-facebook-token', EMAIL, 'Maria Souza', ctx), '/portal/commons-wsapi/user/user-validate-fb',
      'userToken=fake-facebook-token&userEmail=motorista%40example.com&userName=Maria%20Souza', 'facebookAuthentication'],
    ['Google', () => api.loginGoogle('fake-google-id-token', false, ctx), '/portal/commons-wsapi/user/user-login-google',
      'googleToken=fake-google-id-token&isIOS=false', 'googleAuthentication'],
    ['Apple', () => api.validateAppleId('fake-apple-code', true, 'Maria', '', ctx), '/portal/commons-wsapi/user/user-validate-apple-id',
      'authorizationCode=fake-apple-code&isAndroid=true&firstName=Maria&lastName=', 'appleAuthentication'],
  ])('the %s login posts its parameters in order and reads the answer', async (_, call, path, query, credential) => {
    const result = (await call()) as unknown as Record<string, unknown>;
    expect(request()).toMatchObject({ method: 'POST', path, query });
    expect(result).toMatchObject({ status: 'OK', mrvuid: 1001 });
    if (credential !== undefined) expect(result[credential]).toEqual(expect.stringMatching(/.+/));
  });

  it('a refused e-mail login raises its LoginError', async () => {
    const error = await failure(api.login(EMAIL, await passwordDigest('errada'), ctx));
    expect(error).toBeInstanceOf(EmailLoginRefusal);
    expect((error as EmailLoginRefusal).error).toMatchObject({ status: 'error', msg: 'Usuário ou senha inválidos', errorCode: 1 });
  });

  it('a refused CPF login raises its LoginResult', async () => {
    const error = await failure(api.validateFederalIdLogin('52998224725', 'errada', ctx));
    expect(error).toBeInstanceOf(FederalIdLoginRefusal);
    expect((error as FederalIdLoginRefusal).result).toEqual(new LoginResult({ status: 'error', msg: 'CPF ou senha inválidos', errorCode: 2 }));
  });

  it.each([
    ['Facebook', () => api.validateFacebookLogin('other', EMAIL, 'Maria', ctx)],
    ['Google', () => api.loginGoogle('other', false, ctx)],
    ['Apple', () => api.validateAppleId('other', true, '', '', ctx)],
  ])('a refused %s login raises a refusal carrying the answer unchanged', async (_, call) => {
    const error = await failure(call());
    expect(error).toBeInstanceOf(LoginRefusal);
    expect((error as LoginRefusal).body).toEqual({ status: 'error', msg: expect.stringContaining('Não foi possível'), errorCode: 3 });
  });

  it('the same refusal with a "problems" object raises an ApiException instead', async () => {
    overrides.set('/j_spring_security_check', json({
      status: 'error', msg: 'Usuário ou senha inválidos', errorCode: 1,
      problems: { problems: [{ code: 'login.blocked', description: 'Conta bloqueada' }] },
    }));
    const error = await failure(api.login(EMAIL, 'digest', ctx));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).firstDescription).toBe('Conta bloqueada');
  });

  it.each([
    ['no "status"', { mrvuid: '7', token: 'server-token' }],
    ['another "status"', { status: 'ERROR', mrvuid: 7, token: null }],
  ])('an answer with %s counts as success', async (_, body) => {
    overrides.set('/j_spring_security_check', json(body));
    expect(await api.login(EMAIL, 'digest', ctx)).toMatchObject({ mrvuid: '7' });
  });

  it('an Apple answer whose "errorCode" holds a value is still read', async () => {
    overrides.set('/portal/commons-wsapi/user/user-validate-apple-id', json({ status: 'OK', errorCode: 'E1', mrvuid: 42, appleAuthentication: 'a' }));
    expect(await api.validateAppleId('code', true, '', '', ctx)).toMatchObject({ mrvuid: 42, appleAuthentication: 'a' });
  });

  it('a malformed answer fails with a format error that quotes nothing of the request', async () => {
    overrides.set('/portal/commons-wsapi/user/user-validate-fi', json({ status: 'OK', mrvuid: 'x' }));
    const error = await failure(api.validateFederalIdLogin('52998224725', 'segredo-123', ctx));
    expect(error).toBeInstanceOf(JsonFormatError);
    expect(String(error)).not.toContain('segredo-123');
  });

  it.each([
    ['a refusal', undefined],
    ['a malformed answer', () => Response.json({ mrvuid: ['x'] })],
    ['an error page', () => new Response('<html>erro</html>', { status: 500, headers: { 'content-type': 'text/html' } })],
    ['a 401', () => Response.json({ status: 'error', problems: [{ code: 'infrastructure.401Error', description: 'Sessão expirada' }] }, { status: 401 })],
  ])('a failed login logged or shown as text carries neither the password nor its digest (%s)', async (_, answer) => {
    const password = 'segredo-Ü1';
    const digest = await passwordDigest(password);
    if (answer) {
      overrides.set('/j_spring_security_check', answer);
      overrides.set('/portal/commons-wsapi/user/user-validate-fi', answer);
    }
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const error of [await failure(api.login(EMAIL, digest, ctx)), await failure(api.validateFederalIdLogin('52998224725', password, ctx))]) {
      logError('UserStore.login', error);
      const shown = [String(error), ...log.mock.calls.flat().map(String)].join('\n');
      for (const secret of [password, enc(password), digest, SEEDED_TOKEN]) expect(shown).not.toContain(secret);
    }
    log.mockRestore();
  });

  it.each([
    ['forgotPassword', () => api.forgotPassword(EMAIL), '/portal/pwd/forgot', 'email=motorista%40example.com'],
    ['forgotPasswordByFederalId', () => api.forgotPasswordByFederalId('52998224725'), '/portal/pwd/forgot-by-federal-id', 'federalId=52998224725'],
  ])('%s puts its one parameter and answers "data"', async (_, call, path, query) => {
    expect(await call()).toEqual(expect.stringContaining('instruções'));
    expect(request()).toMatchObject({ method: 'PUT', path, query });
  });

  it.each([
    ['forgotPassword', () => api.forgotPassword(EMAIL)],
    ['forgotPasswordByFederalId', () => api.forgotPasswordByFederalId('52998224725')],
    ['forwardPin', () => api.forwardPin(602, true, 'belo-horizonte')],
  ])('%s, made without a view, runs in the app\'s own context', async (_, call) => {
    await fetch(`${backend.base}/__standin/fault`, { method: 'POST', body: JSON.stringify({ kind: 'server-error' }) });
    const error = await failure(call());
    expect(error).toMatchObject({ response: { status: 500 } });
    expect(root.messenger.current).toBeDefined();
    // a 401 there ends the login and resets the app to the splash screen
    await new AppPreferences().setLogin(JSON.stringify({ mrvuid: '42', token: '42:x' }));
    await fetch(`${backend.base}/__standin/fault`, { method: 'POST', body: JSON.stringify({ kind: 'unauthorized' }) });
    await failure(call());
    expect(new AppPreferences().getLogin()).toBeUndefined();
    expect(root.routeNames().at(-1)).toBe('/splashScreen');
  });

  it('a forgotten-password request for an unknown e-mail fails with the server\'s problem', async () => {
    const error = await failure(api.forgotPassword('ninguem@example.com'));
    expect((error as ApiException).firstDescription).toBe('E-mail não cadastrado');
  });
});

describe('account operations', () => {
  type Row = [string, () => Promise<unknown>, string, string, string, (result: unknown) => void];
  const rows: Row[] = [
    ['getUser', () => api.getUser(ctx), 'GET', '/portal/user-wsapi/user', '', (result) => {
      expect(result).toBeInstanceOf(UserProfile);
      expect(result).toMatchObject({ name: 'Maria', lastName: 'Souza', addressVO: { city: 'Belo Horizonte', state: 'MG' } });
    }],
    ['saveFederalId', () => api.saveFederalId('52998224725', ctx), 'PUT', '/portal/user-wsapi/user/federalid',
      'federalidentification=52998224725', (result) => expect(result).toBe('CPF cadastrado com sucesso')],
    ['getProfileStatus', () => api.getProfileStatus(ctx), 'GET', '/portal/user-wsapi/user/profilestatus', '', (result) => {
      expect(result).toBeInstanceOf(ProfileStatus);
      expect(result).toMatchObject({ accountActive: true, hasCellphone: true, notActiveCellPhones: [{ mrvuid: 602, cellPhone: '31988887777' }] });
    }],
    ['resendActivation', () => api.resendActivation(ctx), 'PUT', '/portal/user-wsapi/user/resendactivation', '',
      (result) => expect(result).toEqual(expect.any(String))],
    ['acceptTermsOfUse for the common terms', () => api.acceptTermsOfUse(undefined, ctx), 'POST',
      '/portal/user-wsapi/place/public/accept-terms-of-user', 'place', (result) => expect(result).toEqual({ status: 'OK', data: true })],
    ['acceptTermsOfUse for a city', () => api.acceptTermsOfUse('curitiba', ctx), 'POST',
      '/portal/user-wsapi/place/public/accept-terms-of-user', 'place=curitiba', (result) => expect(result).toEqual({ status: 'OK', data: true })],
    ['setAutomaticAllocation', () => api.setAutomaticAllocation(true, ctx, 'belo-horizonte'), 'PUT',
      '/portal/user-wsapi/user/:place/automatic-allocation', 'agree=true&place=belo-horizonte', (result) => expect(result).toBe(true)],
    ['updateUserPreferences', () => api.updateUserPreferences(ctx, 'belo-horizonte', false, true), 'PUT',
      '/portal/user-wsapi/user/update-user-preferences', 'send-email-stop-allocation=false&send-email-use-credit=true&place=belo-horizonte',
      (result) => expect(result).toEqual({ status: 'OK', data: true })],
    ['requestElectronicInvoice', () => api.requestElectronicInvoice(ctx, 3001, 'curitiba'), 'POST',
      '/portal/user-wsapi/electronicinvoice/requestElectronicInvoice', 'instanceCode=curitiba&creditPurchaseMrvuid=3001',
      (result) => expect(result).toMatchObject({ status: 'OK' })],
    ['rateApp', () => api.rateApp(ctx, 'curitiba', 'Ótimo & rápido', 'POSITIVE'), 'POST', '/portal/user-wsapi/user/rate-app',
      'rateType=POSITIVE&rateMessage=%C3%93timo%20%26%20r%C3%A1pido&place=curitiba', (result) => expect(result).toMatchObject({ status: 'OK' })],
    ['sendDeleteCodeEmail', () => api.sendDeleteCodeEmail(ctx), 'PUT', '/portal/user-wsapi/user/send-delete-code-email', '',
      (result) => expect(result).toMatchObject({ status: 'OK' })],
    ['searchStates', () => api.searchStates(ctx), 'GET', '/portal/commons-wsapi/user/search-states', '', (result) => {
      expect((result as AddressState[])[2]).toEqual(new AddressState({ mrvuid: 13, description: 'Minas Gerais', uf: 'MG' }));
    }],
    ['searchCitiesByState', () => api.searchCitiesByState(ctx, 'MG'), 'GET', '/portal/commons-wsapi/user/search-city-by-state', 'stateUf=MG',
      (result) => expect((result as AddressCity[]).map((city) => city.description)).toEqual(['Belo Horizonte', 'Contagem', 'Uberlândia'])],
    ['searchCitiesByState of a state without cities', () => api.searchCitiesByState(ctx, 'XX'), 'GET',
      '/portal/commons-wsapi/user/search-city-by-state', 'stateUf=XX', (result) => expect(result).toBeUndefined()],
    ['searchAddressByZipCode', () => api.searchAddressByZipCode(ctx, '30130-010'), 'GET', '/portal/commons-wsapi/user/search-address-by-zipCode',
      'zipCode=30130-010', (result) => expect(result).toMatchObject({ street: 'Avenida Afonso Pena', city: 'Belo Horizonte', number: undefined })],
    ['searchAddressByZipCode of an unknown code', () => api.searchAddressByZipCode(ctx, '00000-000'), 'GET',
      '/portal/commons-wsapi/user/search-address-by-zipCode', 'zipCode=00000-000', (result) => expect(result).toEqual(new Address())],
    ['getPlates', () => api.getPlates(ctx), 'GET', '/portal/user-wsapi/user/plate', '', (result) => {
      const plates = result as UserPlate[];
      expect(plates.map((plate) => [plate.mrvuid, plate.paneNumber, plate.vehicleTypeEnum])).toEqual([[501, 'ABC1D23', 'CAR'], [502, 'XYZ9876', 'MOTORCYCLE'], [503, 'CRG4E56', 'CARGO']]);
      expect(plates[0]?.extrasByInstance?.beloHorizonte).toBe('{"description":"Carro da família"}');
    }],
    ['deletePlate', () => api.deletePlate(ctx, 502), 'DELETE', '/portal/user-wsapi/user/plate', 'plateid=502',
      (result) => expect(result).toBe('Placa removida')],
    ['searchPlate', () => api.searchPlate('ABC1D23', ctx), 'GET', '/portal/commons-wsapi/user/search-plate', 'plate=ABC1D23', (result) => {
      expect(result).toBeInstanceOf(VehicleInfo);
      expect(result).toMatchObject({ vehicleType: 'CAR', vehicleModel: 'Fiat Argo' });
    }],
    ['getCellphones', () => api.getCellphones(ctx), 'GET', '/portal/user-wsapi/user/cellphone', '', (result) => {
      expect(result).toEqual([
        new Cellphone({ mrvuid: 601, cellPhone: '31999990000', cellPhoneUserStatusEnum: 'Active' }),
        new Cellphone({ mrvuid: 602, cellPhone: '31988887777', cellPhoneUserStatusEnum: 'INACTIVE' }),
      ]);
    }],
    ['getCellphone', () => api.getCellphone(ctx), 'GET', '/portal/user-wsapi/user/cellphone', '',
      (result) => expect(result).toEqual(new Cellphone({ mrvuid: 601, cellPhone: '31999990000', cellPhoneUserStatusEnum: 'Active' }))],
    ['addCellphone', () => api.addCellphone(ctx, '31977776666', 'belo-horizonte'), 'POST', '/portal/user-wsapi/user/cellphone',
      'cellphone=31977776666&place=belo-horizonte', (result) => expect(result).toEqual(expect.any(Number))],
    ['deleteCellphone', () => api.deleteCellphone(ctx, 602), 'DELETE', '/portal/user-wsapi/user/cellphone', 'cellphoneid=602',
      (result) => expect(result).toBe(602)],
    ['checkCellphoneActivation', () => api.checkCellphoneActivation(ctx, 602), 'GET', '/portal/user-wsapi/user/cellphone/checkactivation',
      'cellphoneid=602', (result) => expect(result).toMatchObject({ hasUser: true, hasCellPhoneEnable: false })],
    ['activateCellphone', () => api.activateCellphone(ctx, 602, '4321'), 'PUT', '/portal/user-wsapi/user/cellphone/active',
      'cellphoneid=602&pin=4321', (result) => expect(result).toBe(602)],
    ['forwardPin without the SMS flag', () => api.forwardPin(602, undefined, 'belo-horizonte'), 'POST',
      '/portal/user-wsapi/user/cellphone/forwardpin', 'cellphoneid=602&place=belo-horizonte&isSendBySMS',
      (result) => expect(result).toEqual(expect.any(String))],
    ['forwardPin by SMS', () => api.forwardPin(602, true, 'belo-horizonte'), 'POST', '/portal/user-wsapi/user/cellphone/forwardpin',
      'cellphoneid=602&place=belo-horizonte&isSendBySMS=true', (result) => expect(result).toBe('PIN reenviado por SMS')],
    ['getPaymentCards', () => api.getPaymentCards(ctx), 'GET', '/portal/user-wsapi/payment/payment-cards', '', (result) => {
      expect((result as SavedPaymentCard[]).map((card) => [card.mrvuid, card.paymentMethod])).toEqual([[701, 'VISA_CREDIT'], [702, 'MASTERCARD_CREDIT']]);
    }],
    ['removePaymentCard', () => api.removePaymentCard(701, ctx), 'DELETE', '/portal/user-wsapi/payment/remove-card', 'card=701',
      (result) => expect(result).toEqual({ status: 'OK', data: true })],
  ];

  it.each(rows)('%s sends %s %s with its parameters in order and reads the answer', async (_, call, method, path, query, check) => {
    check(await call());
    expect(request()).toMatchObject({ method, path, query, authorization: `QvSec${SEEDED_TOKEN}` });
  });

  it('deleteUser sends the code and the platform flag', async () => {
    await api.sendDeleteCodeEmail(ctx);
    sent.length = 0;
    expect(await api.deleteUser(DELETE_CODE, ctx, true)).toEqual({ status: 'OK', data: true });
    expect(request()).toMatchObject({ method: 'DELETE', path: '/portal/user-wsapi/user/delete-user', query: `code=${DELETE_CODE}&isAndroid=true` });
  });

  it.each([
    ['an empty list', []],
    ['no body', undefined],
  ])('searchStates answers none for %s', async (_, body) => {
    overrides.set('/portal/commons-wsapi/user/search-states', () =>
      body === undefined ? new Response(null, { headers: { 'content-type': 'application/json' } }) : Response.json(body));
    expect(await api.searchStates(ctx)).toBeUndefined();
  });

  it.each([
    ['getCellphones', () => api.getCellphones(ctx), { status: 'OK', data: [] }],
    ['getPaymentCards', () => api.getPaymentCards(ctx), []],
    ['getCellphone', () => api.getCellphone(ctx), { status: 'OK', data: [] }],
  ])('%s answers none for %j', async (name, call, body) => {
    overrides.set(name === 'getPaymentCards' ? '/portal/user-wsapi/payment/payment-cards' : '/portal/user-wsapi/user/cellphone', json(body));
    expect(await call()).toBeUndefined();
  });

  it('getPlates answers an empty list for "data": []', async () => {
    overrides.set('/portal/user-wsapi/user/plate', json({ status: 'OK', data: [] }));
    expect(await api.getPlates(ctx)).toEqual([]);
  });

  // an answer without the list is no answer about the plates, phones or cards: never read as "none"
  const PLATES = '/portal/user-wsapi/user/plate';
  const PHONES = '/portal/user-wsapi/user/cellphone';
  const CARDS = '/portal/user-wsapi/payment/payment-cards';
  const emptyBody = () => new Response(null, { headers: { 'content-type': 'application/json' } });
  it.each([
    ['getPlates', PLATES, '{}', json({}), 'data'],
    ['getPlates', PLATES, '{"status": "OK"}', json({ status: 'OK' }), 'data'],
    ['getPlates', PLATES, '"data": null', json({ status: 'OK', data: null }), 'data'],
    ['getPlates', PLATES, '"data": {}', json({ status: 'OK', data: {} }), 'data'],
    ['getCellphones', PHONES, '{}', json({}), 'data'],
    ['getCellphones', PHONES, '{"status": "OK"}', json({ status: 'OK' }), 'data'],
    ['getCellphones', PHONES, '"data": null', json({ status: 'OK', data: null }), 'data'],
    ['getCellphones', PHONES, '"data": {}', json({ status: 'OK', data: {} }), 'data'],
    ['getCellphone', PHONES, '{}', json({}), 'data'],
    ['getPaymentCards', CARDS, 'null', json(null), 'body'],
    ['getPaymentCards', CARDS, 'an empty body', emptyBody, 'body'],
    ['getPaymentCards', CARDS, '{}', json({}), 'body'],
    ['getPaymentCards', CARDS, '{"status": "OK", "data": []}', json({ status: 'OK', data: [] }), 'body'],
  ] as const)('%s fails with a format error naming its list for %s', async (name, path, _body, answer, member) => {
    overrides.set(path, answer);
    const calls: Record<typeof name, () => Promise<unknown>> = {
      getPlates: () => api.getPlates(ctx), getCellphones: () => api.getCellphones(ctx), getCellphone: () => api.getCellphone(ctx), getPaymentCards: () => api.getPaymentCards(ctx),
    };
    const call = calls[name]();
    const error = await failure(call);
    expect(error).toBeInstanceOf(JsonFormatError);
    expect((error as JsonFormatError).member).toBe(member);
  });

  it.each([
    ['getUser without "data"', () => api.getUser(ctx), '/portal/user-wsapi/user', { status: 'OK' }],
    ['addCellphone with a text id', () => api.addCellphone(ctx, '31977776666', 'belo-horizonte'), '/portal/user-wsapi/user/cellphone', { data: '9' }],
    ['searchStates with an object', () => api.searchStates(ctx), '/portal/commons-wsapi/user/search-states', { data: [] }],
    ['setAutomaticAllocation with a text', () => api.setAutomaticAllocation(true, ctx, 'curitiba'),
      '/portal/user-wsapi/user/:place/automatic-allocation', 'true'],
  ])('%s fails with a format error', async (_, call, path, body) => {
    overrides.set(path, json(body));
    expect(await failure(call())).toBeInstanceOf(JsonFormatError);
  });

  it.each([
    ['bare', true, true],
    ['in "data"', { status: 'OK', data: true }, true],
    ['as false in "data"', { status: 'OK', data: false }, false],
    ['without "data"', { status: 'OK' }, undefined],
  ])('setAutomaticAllocation reads the consent answered %s', async (_, body, agreed) => {
    overrides.set('/portal/user-wsapi/user/:place/automatic-allocation', json(body));
    expect(await api.setAutomaticAllocation(true, ctx, 'curitiba')).toBe(agreed);
  });

  it('without a login the user endpoints answer 401 and the call fails with an ApiException', async () => {
    await new AppPreferences().clearLogin();
    const error = await failure(api.getPlates(ctx));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).problemList?.problems?.[0]?.code).toBe('infrastructure.401Error');
  });
});

describe('UserApi.updateUser', () => {
  const address = new Address({ zipCode: '30130-010', city: 'Belo Horizonte', complement: 'Bloco=2 & fundos', state: 'MG', number: '10+1' });

  it('percent-encodes every value, so that "&", "=", "+" and the address JSON arrive intact', async () => {
    await api.updateUser(address, ctx, EMAIL, '52998224725', 'Souza & Lima', 'Maria Clara');
    const { method, path, query, body } = request();
    expect([method, path, body]).toEqual(['PUT', '/portal/user-wsapi/user', '']);
    expect(query).toBe(
      `name=Maria%20Clara&lastname=Souza%20%26%20Lima&email=motorista%40example.com&federalidentification=52998224725` +
        `&addressVO=${enc(JSON.stringify(address.toJson()))}`,
    );
    const profile = await api.getUser(ctx);
    expect(profile).toMatchObject({ name: 'Maria Clara', lastName: 'Souza & Lima' });
    expect(profile.addressVO).toMatchObject({ complement: 'Bloco=2 & fundos', number: '10+1' });
  });

  it.each([
    [['', '', ''], []],
    [[undefined, undefined, undefined], []],
    [['Senha123', '', ''], ['oldpassword']],
    [['', 'Nova+123', 'Nova+123'], ['newpassword', 'confpassword']],
    [['Senha123', 'Nova+123', 'Nova+123'], ['oldpassword', 'newpassword', 'confpassword']],
  ])('with the passwords %j sends the pairs %j, as typed', async (passwords, keys) => {
    const [oldPassword, newPassword, confirmation] = passwords;
    await api.updateUser(address, ctx, EMAIL, '', 'Souza', 'Maria', oldPassword, newPassword, confirmation).catch(() => undefined);
    const pairs = request().query.split('&').map((pair) => pair.split('='));
    expect(pairs.map(([key]) => key)).toEqual(['name', 'lastname', 'email', ...keys, 'federalidentification', 'addressVO']);
    for (const [key, value] of pairs) if (key === 'newpassword') expect(value).toBe('Nova%2B123');
  });

  it('sends the text null for no address', async () => {
    await api.updateUser(undefined, ctx, EMAIL, '', 'Souza', 'Maria');
    expect(request().query.endsWith('&addressVO=null')).toBe(true);
    expect((await api.getUser(ctx)).addressVO).toBeUndefined();
  });
});

describe('UserApi.signUp', () => {
  const filled = () =>
    new SignUpRequest({
      name: 'Ana', lastName: 'Lima de Souza', email: 'ana@example.com', password: 'Segredo+1', federalIdentification: '',
      plate: 'QWE1R23', vehicleType: 1, apiVersion: '115', isPlateFreeFormat: false, nearInstance: 'curitiba',
      passwordRepeat: 'Segredo+1',
    });

  it('sends its eleven parameters in order, the password as typed and no address as a bare name', async () => {
    const id = await api.signUp(filled(), ctx);
    expect(id).toEqual(expect.any(Number));
    expect(request()).toMatchObject({
      method: 'POST',
      path: '/portal/commons-wsapi/user',
      query: 'name=Ana&lastname=Lima%20de%20Souza&federalidentification=&email=ana%40example.com&password=Segredo%2B1' +
        '&plate=QWE1R23&vehicle-type=1&apiversion=115&is-plate-free-format=false&nearInstance=curitiba&address',
    });
  });

  it('sends the address as its JSON text, and never the password repeat', async () => {
    const request_ = filled();
    request_.address = new Address({ zipCode: '80010-000', city: 'Curitiba', state: 'PR' });
    await api.signUp(request_, ctx);
    const { query } = request();
    expect(query.endsWith(`&address=${enc(JSON.stringify(request_.address.toJson()))}`)).toBe(true);
    expect(query.match(/Segredo/g)).toHaveLength(1);
  });
});

describe('UserApi.addPlate', () => {
  const params = () => new URLSearchParams(request().query);

  it.each([
    ['motorcycle', '1'],
    ['1', '1'],
    ['Car', '0'],
    ['CARGO', '2'],
  ])('sends the vehicle type %s as %s', async (type, code) => {
    await api.addPlate('QWE1R23', undefined, type, false, 'curitiba', ctx);
    expect(request().query).toBe(`plate=QWE1R23&vehicle-type=${code}&is-plate-free-format=false&place=curitiba`);
  });

  it('files a description under the chosen city, not the city of the call', async () => {
    await new AppPreferences().setPlaceCode('belo-horizonte');
    const id = await api.addPlate('QWE1R23', 'Moto do trabalho', 'MOTORCYCLE', false, 'curitiba', ctx);
    expect(params().get('place')).toBe('curitiba');
    expect(params().get('extras')).toBe('{"belo-horizonte":{"description":"Moto do trabalho"}}');
    const added = (await api.getPlates(ctx))?.find((plate) => plate.mrvuid === id);
    expect(added?.extrasByInstance?.beloHorizonte).toBe('{"description":"Moto do trabalho"}');
  });
});

describe('card registration', () => {
  it('posts the JSON body as it is, and the stand-in keeps the card', async () => {
    const answer = await fetch(`${backend.base}/portal/user-wsapi/payment/jwt-add-credit-card`, {
      headers: { Authorization: `QvSec${SEEDED_TOKEN}` },
    });
    const checkout = PaymentCheckout.fromJson((await answer.json()) as JsonObject);
    const hashCard = encryptWithPublicKey('mtd=MASTERCARD_CREDIT&nbr=5555666677778884&val=0130&sec=321&name=MARIA SOUZA', checkout.publicKey ?? '');
    const body = JSON.stringify({ jwt: checkout.jwt, hashCard });
    sent.length = 0;
    expect(await api.addCreditCard(ctx, body)).toMatchObject({ status: 'OK' });
    expect(request()).toMatchObject({ method: 'POST', path: '/portal/user-wsapi/payment/add-credit-card', query: '', body });
    expect((await api.getPaymentCards(ctx))?.at(-1)).toMatchObject({ identification: '**** **** **** 8884', paymentMethod: 'MASTERCARD_CREDIT' });
  });
});

describe('the wire form of every call', () => {
  const address = new Address({ zipCode: '30130-010', city: 'Belo Horizonte', state: 'MG' });
  const signUp = new SignUpRequest({ name: 'Ana', lastName: 'Lima', email: 'ana@example.com', password: 'Segredo+1', plate: 'QWE1R23' });
  // only "addCreditCard" sends a body; every other value goes in the query, a missing one as its bare name
  const rows: [string, () => Promise<unknown>, string][] = [
    ['login', () => api.login(EMAIL, 'digest', ctx), 'POST /j_spring_security_check?j_username&j_password no body'],
    ['validateFederalIdLogin', () => api.validateFederalIdLogin('52998224725', SEEDED_PASSWORD, ctx),
      'POST /portal/commons-wsapi/user/user-validate-fi?j_username&j_password no body'],
    ['validateFacebookLogin', () => api.validateFacebookLogin('token', undefined, undefined, ctx),
      'POST /portal/commons-wsapi/user/user-validate-fb?userToken&userEmail&userName no body'],
    ['loginGoogle', () => api.loginGoogle('token', false, ctx), 'POST /portal/commons-wsapi/user/user-login-google?googleToken&isIOS no body'],
    ['validateAppleId', () => api.validateAppleId('code', true, 'Ana', 'Lima', ctx),
      'POST /portal/commons-wsapi/user/user-validate-apple-id?authorizationCode&isAndroid&firstName&lastName no body'],
    ['forgotPassword', () => api.forgotPassword(EMAIL), 'PUT /portal/pwd/forgot?email no body'],
    ['forgotPasswordByFederalId', () => api.forgotPasswordByFederalId('52998224725'), 'PUT /portal/pwd/forgot-by-federal-id?federalId no body'],
    ['getUser', () => api.getUser(ctx), 'GET /portal/user-wsapi/user no body'],
    ['updateUser', () => api.updateUser(address, ctx, EMAIL, '52998224725', 'Souza', 'Maria', 'Senha123', 'Nova1234', 'Nova1234'),
      'PUT /portal/user-wsapi/user?name&lastname&email&oldpassword&newpassword&confpassword&federalidentification&addressVO no body'],
    ['saveFederalId', () => api.saveFederalId('52998224725', ctx), 'PUT /portal/user-wsapi/user/federalid?federalidentification no body'],
    ['getProfileStatus', () => api.getProfileStatus(ctx), 'GET /portal/user-wsapi/user/profilestatus no body'],
    ['resendActivation', () => api.resendActivation(ctx), 'PUT /portal/user-wsapi/user/resendactivation no body'],
    ['acceptTermsOfUse', () => api.acceptTermsOfUse(undefined, ctx), 'POST /portal/user-wsapi/place/public/accept-terms-of-user?place no body'],
    ['signUp', () => api.signUp(signUp, ctx),
      'POST /portal/commons-wsapi/user?name&lastname&federalidentification&email&password&plate&vehicle-type&apiversion' +
        '&is-plate-free-format&nearInstance&address no body'],
    ['setAutomaticAllocation', () => api.setAutomaticAllocation(false, ctx, 'curitiba'),
      'PUT /portal/user-wsapi/user/:place/automatic-allocation?agree&place no body'],
    ['updateUserPreferences', () => api.updateUserPreferences(ctx, 'curitiba', true, false),
      'PUT /portal/user-wsapi/user/update-user-preferences?send-email-stop-allocation&send-email-use-credit&place no body'],
    ['requestElectronicInvoice', () => api.requestElectronicInvoice(ctx, 3001, 'curitiba'),
      'POST /portal/user-wsapi/electronicinvoice/requestElectronicInvoice?instanceCode&creditPurchaseMrvuid no body'],
    ['rateApp', () => api.rateApp(ctx, undefined, 'Bom', 'POSITIVE'), 'POST /portal/user-wsapi/user/rate-app?rateType&rateMessage&place no body'],
    ['sendDeleteCodeEmail', () => api.sendDeleteCodeEmail(ctx), 'PUT /portal/user-wsapi/user/send-delete-code-email no body'],
    ['deleteUser', () => api.deleteUser('000000', ctx, true), 'DELETE /portal/user-wsapi/user/delete-user?code&isAndroid no body'],
    ['searchStates', () => api.searchStates(ctx), 'GET /portal/commons-wsapi/user/search-states no body'],
    ['searchCitiesByState', () => api.searchCitiesByState(ctx, 'MG'), 'GET /portal/commons-wsapi/user/search-city-by-state?stateUf no body'],
    ['searchAddressByZipCode', () => api.searchAddressByZipCode(ctx, '30130-010'),
      'GET /portal/commons-wsapi/user/search-address-by-zipCode?zipCode no body'],
    ['getPlates', () => api.getPlates(ctx), 'GET /portal/user-wsapi/user/plate no body'],
    ['addPlate with a description', async () => {
      await new AppPreferences().setPlaceCode('curitiba');
      return api.addPlate('QWE1R23', 'Carro', 'CAR', false, 'curitiba', ctx);
    },
      'POST /portal/user-wsapi/user/plate?plate&vehicle-type&is-plate-free-format&place&extras no body'],
    ['deletePlate', () => api.deletePlate(ctx, 502), 'DELETE /portal/user-wsapi/user/plate?plateid no body'],
    ['searchPlate', () => api.searchPlate('ABC1D23', ctx), 'GET /portal/commons-wsapi/user/search-plate?plate no body'],
    ['getCellphones', () => api.getCellphones(ctx), 'GET /portal/user-wsapi/user/cellphone no body'],
    ['getCellphone', () => api.getCellphone(ctx), 'GET /portal/user-wsapi/user/cellphone no body'],
    ['addCellphone', () => api.addCellphone(ctx, '31977776666', undefined), 'POST /portal/user-wsapi/user/cellphone?cellphone&place no body'],
    ['deleteCellphone', () => api.deleteCellphone(ctx, 602), 'DELETE /portal/user-wsapi/user/cellphone?cellphoneid no body'],
    ['checkCellphoneActivation', () => api.checkCellphoneActivation(ctx, 602),
      'GET /portal/user-wsapi/user/cellphone/checkactivation?cellphoneid no body'],
    ['activateCellphone', () => api.activateCellphone(ctx, 602, '4321'), 'PUT /portal/user-wsapi/user/cellphone/active?cellphoneid&pin no body'],
    ['forwardPin', () => api.forwardPin(602, undefined, undefined), 'POST /portal/user-wsapi/user/cellphone/forwardpin?cellphoneid&place&isSendBySMS no body'],
    ['getPaymentCards', () => api.getPaymentCards(ctx), 'GET /portal/user-wsapi/payment/payment-cards no body'],
    ['addCreditCard', () => api.addCreditCard(ctx, JSON.stringify({ jwt: 'a.b.c', hashCard: 'hash' })),
      'POST /portal/user-wsapi/payment/add-credit-card json {jwt,hashCard}'],
    ['removePaymentCard', () => api.removePaymentCard(701, ctx), 'DELETE /portal/user-wsapi/payment/remove-card?card no body'],
  ];

  it.each(rows)('%s', async (_, call, form) => {
    // only what went out counts here, not how the stand-in answered
    await call().catch(() => undefined);
    expect(wireForm(request())).toBe(form);
  });

  it('leaves out the passwords of updateUser that are not given', async () => {
    await api.updateUser(undefined, ctx, EMAIL, '', 'Souza', 'Maria').catch(() => undefined);
    expect(wireForm(request())).toBe('PUT /portal/user-wsapi/user?name&lastname&email&federalidentification&addressVO no body');
  });
});
