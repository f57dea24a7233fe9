import { describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import { encryptWithPublicKey } from '../../src/core/utils/crypto';
import { SEEDED_CPF, SEEDED_EMAIL, SEEDED_PASSWORD, loginToken, passwordCredential, userArea } from './user';

type Body = Record<string, unknown>;

const SEEDED_TOKEN = loginToken({ mrvuid: 1001, password: SEEDED_PASSWORD });

function call(standin = createStandin()) {
  return async (method: string, path: string, options: { token?: string; body?: unknown } = {}) => {
    const headers: Record<string, string> = { 'content-Type': 'application/json' };
    // The token follows the prefix directly, without a space.
    if (options.token !== undefined) headers.Authorization = `QvSec${options.token}`;
    const answer = await standin.app.fetch(new Request(`http://standin${path}`, {
      method, headers, body: options.body === undefined ? undefined : JSON.stringify(options.body),
    }));
    const text = await answer.text();
    // Some answers have an empty body, on which JSON.parse would throw, so those give undefined.
    return { status: answer.status, body: (text === '' ? undefined : JSON.parse(text)) as Body | undefined };
  };
}

const digest = passwordCredential(SEEDED_PASSWORD);

describe('sign-in endpoints', () => {
  // The two logins differ in what they compare and in the answer: the e-mail login takes the
  // digest and gives the id as text, the CPF login takes the plain password and gives a number.
  it.each([
    ['e-mail with the digest', `/j_spring_security_check?j_username=${SEEDED_EMAIL}&j_password=${digest}`, 'mrvuid', '1001'],
    ['CPF with dots and the password as typed', `/portal/commons-wsapi/user/user-validate-fi?j_username=529.982.247-25&j_password=${SEEDED_PASSWORD}`, 'mrvuid', 1001],
  ])('accept %s', async (_, path, key, id) => {
    const { status, body } = await call()('POST', path);
    expect(status).toBe(200);
    expect(body?.[key]).toBe(id);
  });

  // The first two rows swap the password forms of the two logins, which proves that neither
  // accepts the other's.
  it.each([
    ['the e-mail login with the password in clear', `/j_spring_security_check?j_username=${SEEDED_EMAIL}&j_password=${SEEDED_PASSWORD}`],
    ['the CPF login with the digest', `/portal/commons-wsapi/user/user-validate-fi?j_username=${SEEDED_CPF}&j_password=${digest}`],
    ['an unknown Google token', '/portal/commons-wsapi/user/user-login-google?googleToken=other&isIOS=false'],
    ['an unknown Facebook token', '/portal/commons-wsapi/user/user-validate-fb?userToken=other&userEmail=a%40b.com&userName=A'],
    ['an unknown Apple code', '/portal/commons-wsapi/user/user-validate-apple-id?authorizationCode=x&isAndroid=true&firstName=&lastName='],
  ])('refuse %s with status "error", "msg" and "errorCode" at HTTP 200', async (_, path) => {
    const { status, body } = await call()('POST', path);
    expect(status).toBe(200);
    // toEqual also fails on additional members, so a refused sign-in with a list of problems would
    // not pass.
    expect(body).toEqual({ status: 'error', msg: expect.any(String), errorCode: expect.any(Number) });
  });

  it('hands out a social credential that then opens the user endpoints', async () => {
    const send = call();
    const { body } = await send('POST', '/portal/commons-wsapi/user/user-login-google?googleToken=fake-google-id-token&isIOS=false');
    // A social credential takes the place of the password digest after the colon.
    const token = `${String(body?.mrvuid)}:${String(body?.googleAuthentication)}`;
    expect((await send('GET', '/portal/user-wsapi/user', { token })).body?.data).toMatchObject({ email: SEEDED_EMAIL });
  });
});

describe('user endpoints', () => {
  // The last row sends a digest without a colon, so no id can be read from it; the row before has
  // a well-formed token for an id nobody has.
  it.each([
    ['no login', undefined],
    ['a wrong credential', '1001:not-the-digest'],
    ['an unknown user', '9:' + digest],
    ['no user id', digest],
  ])('answer 401 with the top-level "problems" form for %s', async (_, token) => {
    const { status, body } = await call()('GET', '/portal/user-wsapi/user/plate', { token });
    expect(status).toBe(401);
    expect(body).toEqual({ status: 'error', problems: [{ code: 'infrastructure.401Error', description: expect.any(String) }] });
  });

  it('take a new password: the old token stops working and the new digest opens the account', async () => {
    const send = call();
    const address = encodeURIComponent(JSON.stringify({ zipCode: '30130-010' }));
    // %2B stands for a plus sign; a bare plus in a query would arrive as a space and the new
    // digest below would not match.
    const path = `/portal/user-wsapi/user?name=Maria&lastname=Souza&email=${SEEDED_EMAIL}&oldpassword=${SEEDED_PASSWORD}` +
      `&newpassword=Nova%2B123&confpassword=Nova%2B123&federalidentification=${SEEDED_CPF}&addressVO=${address}`;
    expect((await send('PUT', path, { token: SEEDED_TOKEN })).body?.status).toBe('OK');
    // The token is checked against the current password at every request, so the old one fails at
    // once.
    expect((await send('GET', '/portal/user-wsapi/user', { token: SEEDED_TOKEN })).status).toBe(401);
    const renewed = loginToken({ mrvuid: 1001, password: 'Nova+123' });
    // The address was sent with a postal code only; the members left out are stored as null, and
    // the code keeps its hyphen.
    expect((await send('GET', '/portal/user-wsapi/user', { token: renewed })).body?.data).toMatchObject({
      addressVO: { zipCode: '30130-010', city: null },
    });
  });

  it('refuse a wrong current password inside a "problemList" object at HTTP 200', async () => {
    // The address "null" is valid JSON for no address, so the request passes the earlier checks
    // and reaches the password comparison.
    const path = `/portal/user-wsapi/user?name=Maria&lastname=Souza&email=${SEEDED_EMAIL}&oldpassword=errada` +
      `&newpassword=Nova1234&confpassword=Nova1234&federalidentification=&addressVO=null`;
    const { status, body } = await call()('PUT', path, { token: SEEDED_TOKEN });
    expect(status).toBe(200);
    expect(body).toEqual({ status: 'error', problemList: { problems: [{ code: 'user.password.current', description: 'Senha atual incorreta' }] } });
  });

  it('refuse a name without a last name and an address number of zeros together, every problem in the list', async () => {
    // Both faults are in one request, to show that the second is still reported after the first.
    const address = encodeURIComponent(JSON.stringify({ zipCode: '30130010', number: '000' }));
    const path = `/portal/user-wsapi/user?name=Maria&lastname=&email=${SEEDED_EMAIL}&federalidentification=${SEEDED_CPF}&addressVO=${address}`;
    const { body } = await call()('PUT', path, { token: SEEDED_TOKEN });
    expect(body).toEqual({ status: 'error', problemList: { problems: [
      { code: 'user.lastName', description: 'Informe o nome completo, com o sobrenome' },
      { code: 'user.address.number', description: 'Número do endereço inválido' },
    ] } });
  });

  it('sign up a new user whose password digest then opens the account', async () => {
    const standin = createStandin();
    const send = call(standin);
    // The query ends in a bare "address", which counts as no address, and vehicle type 1 is the
    // second of the known types, the motorcycle.
    const path = '/portal/commons-wsapi/user?name=Ana&lastname=Lima&federalidentification=&email=ana%40example.com' +
      '&password=Segredo1&plate=QWE1R23&vehicle-type=1&apiversion=115&is-plate-free-format=false&nearInstance=curitiba&address';
    const { body } = await send('POST', path);
    const id = body?.data;
    expect(id).toEqual(expect.any(Number));
    // Reads the stored record directly, as the answer to the sign-up holds only the new id.
    const user = userArea(standin.state()).users.find((candidate) => candidate.mrvuid === id);
    expect(user?.address).toBeNull();
    expect(user?.plates[0]).toMatchObject({ paneNumber: 'QWE1R23', vehicleTypeEnum: 'MOTORCYCLE' });
    const token = loginToken({ mrvuid: Number(id), password: 'Segredo1' });
    expect((await send('GET', '/portal/user-wsapi/user', { token })).body?.data).toMatchObject({ name: 'Ana', lastName: 'Lima' });
    // The same request again meets the e-mail it has just registered.
    expect((await send('POST', path)).body?.problemList).toEqual({ problems: [expect.objectContaining({ code: 'user.email.exists' })] });
  });
});

describe('card registration', () => {
  // Follows the client's order: fetch the key and the jwt, encrypt the card data under that key,
  // send both back, then read the card list. The cards are read after a refusal too, so a test can
  // see that none was added.
  async function register(cardData: (checkout: Body) => string) {
    const standin = createStandin();
    const send = call(standin);
    const checkout = (await send('GET', '/portal/user-wsapi/payment/jwt-add-credit-card', { token: SEEDED_TOKEN })).body ?? {};
    const hashCard = encryptWithPublicKey(cardData(checkout), String(checkout.publicKey));
    const answer = await send('POST', '/portal/user-wsapi/payment/add-credit-card', {
      token: SEEDED_TOKEN, body: { jwt: checkout.jwt, hashCard },
    });
    const cards = (await send('GET', '/portal/user-wsapi/payment/payment-cards', { token: SEEDED_TOKEN })).body as unknown as Body[];
    return { checkout, answer, cards };
  }

  it('offers the credit brands as JSON text, and decrypts and keeps a card sent under its key, masked', async () => {
    const { checkout, answer, cards } = await register(() => 'mtd=VISA_CREDIT&nbr=4111111111111111&val=1239&sec=123&name=MARIA SOUZA');
    const methods = JSON.parse(String(checkout.paymentMethodsAvailable)) as { creditCardFlags: { code: string }[] };
    expect(methods.creditCardFlags.map((flag) => flag.code)).toEqual(['ELO_CREDIT', 'VISA_CREDIT', 'MASTERCARD_CREDIT']);
    expect(answer.body?.status).toBe('OK');
    // A new card goes to the end of the list, after the two seeded ones.
    expect(cards.at(-1)).toMatchObject({ identification: '**** **** **** 1111', paymentMethod: 'VISA_CREDIT' });
    // Searches the whole list as text, so the full number would be found in whichever member it
    // appeared.
    expect(JSON.stringify(cards)).not.toContain('4111111111111111');
  });

  // Each row changes one thing about the accepted card data above: the number, the expiry, or the
  // layout of the fields.
  it.each([
    ['a number of another brand', 'mtd=VISA_CREDIT&nbr=5555555555554444&val=1239&sec=123&name=MARIA'],
    ['an expired card', 'mtd=VISA_CREDIT&nbr=4111111111111111&val=1220&sec=123&name=MARIA'],
    ['the purchase form of the card data', 'mtd=VISA_CREDIT&nbr=4111111111111111&val=203912&sec=123&name=MARIA&typ=CREDIT&sav=true'],
  ])('refuses %s at HTTP 200', async (_, text) => {
    const { answer, cards } = await register(() => text);
    expect(answer.status).toBe(200);
    expect(answer.body?.status).toBe('error');
    // Two is the number of seeded cards, so nothing was kept.
    expect(cards).toHaveLength(2);
  });
});

describe('plate registry and registration', () => {
  // The first plate is sent in lower case and expected back in upper case. The last one is well
  // formed but unknown, which is still a successful answer.
  it.each([
    ['a car', 'abc1d23', { status: 200, type: 'CAR' }],
    ['a motorcycle', 'XYZ9876', { status: 200, type: 'MOTORCYCLE' }],
    ['a cargo vehicle', 'TRK1A23', { status: 200, type: 'CARGO' }],
    ['a plate it does not know, without a type', 'QWE1R23', { status: 200, type: null }],
  ])('finds %s', async (_, plate, expected) => {
    const { status, body } = await call()('GET', `/portal/commons-wsapi/user/search-plate?plate=${plate}`);
    expect(status).toBe(expected.status);
    expect(body?.data).toMatchObject({ plate: plate.toUpperCase(), vehicleType: expected.type });
  });

  // The two refusals differ in status: a well-formed plate is turned down at 200, a malformed one
  // at 400.
  it.each([
    ['a plate it refuses to look up, at HTTP 200', 'BLQ0A00', 200],
    ['a text that is no plate, at HTTP 400', 'A-1', 400],
  ])('refuses %s', async (_, plate, status) => {
    const answer = await call()('GET', `/portal/commons-wsapi/user/search-plate?plate=${plate}`);
    expect(answer.status).toBe(status);
    expect(answer.body?.status).toBe('error');
  });

  it('refuses a plate the user has already registered, whatever its letter case', async () => {
    const send = call();
    const add = (plate: string) =>
      send('POST', `/portal/user-wsapi/user/plate?plate=${plate}&vehicle-type=0&is-plate-free-format=false&place=belo-horizonte`, { token: SEEDED_TOKEN });
    // Sent in lower case first, so the second request only collides if plates are stored in upper
    // case.
    expect((await add('qwe1r23')).body?.status).toBe('OK');
    expect((await add('QWE1R23')).body).toEqual({ status: 'error', problemList: { problems: [{ code: 'plate.exists', description: 'Placa já cadastrada' }] } });
  });
});
