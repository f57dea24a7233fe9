import type { Context, Hono } from 'hono';
import { createHmac, generateKeyPair, randomBytes, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import forge from 'node-forge';
import type { StandinState } from '../seed';
import type { StateRef } from './index';
import { invalid, missing, ok, refused, userArea, withUser, type StandinUser } from './user';

// The user's saved cards and the registration of a new one.

export interface SavedCardJson {
  mrvuid: number;
  identification: string;
  gateway: string;
  paymentType: string;
  paymentMethod: string;
  isSelected: boolean;
}

/** Brands offered by the card-registration checkout; elo first, since some elo numbers start with 4. */
export const CREDIT_CARD_FLAGS = [
  { name: 'elo', code: 'ELO_CREDIT', regex: '^(4011|4312|4389|4514|4576|5041|5066|5067|509|6277|6362|6363|650|6516|6550)[0-9]{12,15}$' },
  { name: 'visa', code: 'VISA_CREDIT', regex: '^4[0-9]{12}(?:[0-9]{3})?$' },
  { name: 'mastercard', code: 'MASTERCARD_CREDIT', regex: '^(5[1-5][0-9]{14}|2(2[2-9][1-9]|[3-6][0-9]{2}|7[01][0-9]|720)[0-9]{12})$' },
];

const CHECKOUT_TYPE = 'ADD_CREDIT_CARD';
const CHECKOUT_SECONDS = 15 * 60;

const base64Url = (bytes: Buffer | string) => Buffer.from(bytes).toString('base64url');

/** Signs and checks the stand-in's checkout tokens (HS256 over header and payload). */
export interface TokenSigner {
  sign(payload: object): string;
  /** The payload of a token this signer signed, or undefined. */
  verify(token: string): unknown;
}

export function createTokenSigner(): TokenSigner {
  const secret = randomBytes(32);
  const signature = (content: string) => createHmac('sha256', secret).update(content).digest();
  return {
    sign(payload) {
      const header = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
      const body = base64Url(JSON.stringify(payload));
      return `${header}.${body}.${signature(`${header}.${body}`).toString('base64url')}`;
    },
    verify(token) {
      const [header, payload, signed, ...rest] = token.split('.');
      if (header === undefined || payload === undefined || signed === undefined || rest.length > 0) return undefined;
      const expected = signature(`${header}.${payload}`);
      const given = Buffer.from(signed, 'base64url');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
      return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as unknown;
    },
  };
}

interface Signer {
  sign(user: StandinUser): string;
  /** The user id of a token this stand-in signed for card registration and that has not expired. */
  verify(token: string): number | undefined;
}

function createSigner(): Signer {
  const tokens = createTokenSigner();
  return {
    sign(user) {
      const now = Math.floor(Date.now() / 1000);
      return tokens.sign({
        iss: 'standin', aud: 'qv-app', typ: CHECKOUT_TYPE, iat: now, exp: now + CHECKOUT_SECONDS,
        request: {
          title: 'Cadastro de cartão', description: 'Cadastro de cartão de crédito', userMrvuid: user.mrvuid, value: 0,
          extras: { instance: null, userId: user.mrvuid, paymentType: 'CREDIT' },
        },
      });
    },
    verify(token) {
      const claims = tokens.verify(token) as { typ?: string; exp?: number; request?: { userMrvuid?: number } } | undefined;
      if (claims?.typ !== CHECKOUT_TYPE || (claims.exp ?? 0) < Date.now() / 1000) return undefined;
      return claims.request?.userMrvuid;
    },
  };
}

export interface CardKey {
  /** Base64 body of the SubjectPublicKeyInfo, as the app expects it. */
  publicKey: string;
  /** The card-data text, or undefined when the text is not ours to read. */
  decrypt(hash: string): string | undefined;
}

export async function createCardKey(): Promise<CardKey> {
  const pair = await promisify(generateKeyPair)('rsa', { modulusLength: 2048 });
  // Node's own crypto refuses PKCS #1 v1.5 decryption, so forge does it
  const privateKey = forge.pki.privateKeyFromPem(pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString());
  const blockBytes = Math.ceil(privateKey.n.bitLength() / 8);
  return {
    publicKey: pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    decrypt(hash) {
      if (!/^[A-Za-z0-9+/]+={0,2}$/.test(hash)) return undefined;
      const bytes = Buffer.from(hash, 'base64');
      if (bytes.length === 0 || bytes.length % blockBytes !== 0) return undefined;
      let plain = '';
      try {
        for (let start = 0; start < bytes.length; start += blockBytes) {
          plain += privateKey.decrypt(bytes.subarray(start, start + blockBytes).toString('binary'), 'RSAES-PKCS1-V1_5');
        }
      } catch {
        return undefined;
      }
      return Buffer.from(plain, 'binary').toString('utf8');
    },
  };
}

// One key for the process, made off the main thread: a 2048-bit key takes a noticeable moment,
// and every test that makes a stand-in would otherwise wait for one.
let cardKey: Promise<CardKey> | undefined;
const cardKeyOnce = () => (cardKey ??= createCardKey());

/** The public key card data of every stand-in checkout is encrypted with. */
export const cardPublicKey = async (): Promise<string> => (await cardKeyOnce()).publicKey;

/** A typed card as the gateway reads it from a card-data text. */
export interface CardData {
  method: string;
  number: string;
  month: number;
  year: number;
  securityCode: string;
  name: string;
}

/** The five fields of a registration's card-data text, in their fixed order. */
function parseCardData(text: string): CardData | undefined {
  const match = /^mtd=([A-Z_]*)&nbr=(\d*)&val=(\d{2})(\d{2})&sec=(\d*)&name=(.*)$/s.exec(text);
  if (match === null) return undefined;
  const [, method = '', number = '', month = '', year = '', securityCode = '', name = ''] = match;
  return { method, number, month: Number(month), year: 2000 + Number(year), securityCode, name };
}

export function passesLuhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** Why the card is refused under the accepted brands, or undefined when it passes. */
export function cardProblem(card: CardData, flags: readonly { code: string; regex: string }[] = CREDIT_CARD_FLAGS): string | undefined {
  const brand = flags.find((flag) => flag.code === card.method);
  if (brand === undefined) return 'Bandeira não aceita';
  if (!new RegExp(brand.regex).test(card.number) || !passesLuhn(card.number)) return 'Número do cartão inválido';
  const now = new Date();
  const expired = card.year < now.getFullYear() || (card.year === now.getFullYear() && card.month < now.getMonth() + 1);
  if (card.month < 1 || card.month > 12 || expired) return 'Validade do cartão inválida';
  if (!/^\d{3,4}$/.test(card.securityCode)) return 'Código de segurança inválido';
  if (card.name.trim() === '') return 'Informe o nome impresso no cartão';
  return undefined;
}

function cardsOf(c: Context, user: StandinUser) {
  return c.json(user.cards);
}

export function registerUserPayment(app: Hono, state: StateRef): void {
  const signer = createSigner();
  void cardKeyOnce();
  const nextCardId = (s: StandinState) => userArea(s).nextId++;

  // a list at the top of the body, without "data"
  app.get('/portal/user-wsapi/payment/payment-cards', withUser(state, cardsOf));

  app.get('/portal/user-wsapi/payment/jwt-add-credit-card', withUser(state, async (c, user) => c.json({
    jwt: signer.sign(user),
    paymentMethodsAvailable: JSON.stringify({ creditCardFlags: CREDIT_CARD_FLAGS }),
    publicKey: (await cardKeyOnce()).publicKey,
  })));

  app.post('/portal/user-wsapi/payment/add-credit-card', withUser(state, async (c, user, s) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    if (typeof body !== 'object' || body === null) return invalid(c, 'card.body', 'Corpo inválido');
    const { jwt, hashCard } = body as { jwt?: unknown; hashCard?: unknown };
    if (typeof jwt !== 'string' || typeof hashCard !== 'string') return invalid(c, 'card.body', 'Corpo inválido');
    if (signer.verify(jwt) !== user.mrvuid) return refused(c, 'card.checkout', 'Sessão de cadastro expirada, tente novamente');
    const text = (await cardKeyOnce()).decrypt(hashCard);
    const card = text === undefined ? undefined : parseCardData(text);
    if (card === undefined) return refused(c, 'card.data', 'Não foi possível ler os dados do cartão');
    const problem = cardProblem(card);
    if (problem !== undefined) return refused(c, 'card.invalid', problem);
    // only the masked number is kept
    user.cards.push({
      mrvuid: nextCardId(s), identification: `**** **** **** ${card.number.slice(-4)}`, gateway: 'STANDIN_PAY',
      paymentType: 'CREDIT', paymentMethod: card.method, isSelected: false,
    });
    return ok(c, 'Cartão cadastrado com sucesso');
  }));

  app.delete('/portal/user-wsapi/payment/remove-card', withUser(state, (c, user) => {
    const id = Number(c.req.query('card') ?? 'x');
    const index = user.cards.findIndex((card) => card.mrvuid === id);
    if (index < 0) return missing(c, 'card.notFound', 'Cartão não encontrado');
    user.cards.splice(index, 1);
    return ok(c, true);
  }));
}
