/*
 * Serves the checkout routes, the coupon check and the payment route, with their shared state in
 * one purchase area of the StandinState. The checkout routes validate the query and go through
 * openCheckout, which signs a token and stores the checkout in a map under it. The payment route
 * finds the checkout again by that token, has readInstruction turn the decrypted text into an
 * Instruction, and lets settle choose an outcome or a refusal text. Only then is the checkout
 * marked paid and, when the outcome is authorized, credited. Amount, city and methods are read
 * from the stored checkout, so the payment body cannot change them.
 */
import type { Context, Hono } from 'hono';
import { area, type SeedCity, type StandinState } from '../seed';
import type { StateRef } from './index';
import { cityBalances } from './places';
import { invalid, refused, userArea, withUser, type StandinUser } from './user';
import { CREDIT_CARD_FLAGS, cardProblem, createCardKey, createTokenSigner, type CardData, type CardKey, type TokenSigner } from './user_payment';

// The credit purchase: checkouts for account credit, a city recharge and virtual-card packages,
// the coupon check and the payment. Every checkout has a key pair of its own and a signed token
// whose request holds what is bought and for how much; the payment decrypts the card data text
// with that checkout's key and answers an order, or a refusal. Card data are never printed or kept,
// only the masked number of a card the user asked to save.
//
// Fixed values flows can type: the coupon "BEMVINDO"; the security code "000" is declined.

export const ACCEPTED_COUPON = {
  couponValue: 5,
  couponDescription: 'Bônus de boas-vindas',
  couponCode: 'BEMVINDO',
  agreeTermsUrl: 'https://tarvenza.example.test/cupons/bemvindo',
};
/**
 * Compared in paymentCardProblem after the ordinary card checks, so it declines only a card that
 * passed them.
 */
export const DECLINED_SECURITY_CODE = '000';
export const PIX_MINIMUM = 10;
export const BANK_SLIP_MINIMUM = 20;

/**
 * Every credit flag except the one named "elo", with "_CREDIT" in its code turned into "_DEBIT".
 * The spread copies each flag, so the credit list keeps its own codes.
 */
export const DEBIT_CARD_FLAGS = CREDIT_CARD_FLAGS.filter((flag) => flag.name !== 'elo')
  .map((flag) => ({ ...flag, code: flag.code.replace('_CREDIT', '_DEBIT') }));

/**
 * Already a JSON string here, and openCheckout stringifies the methods around it again, so a
 * reader of the methods text has to parse this value a second time.
 */
export const GOOGLE_PAY_CONFIGURATION = JSON.stringify({
  provider: 'google_pay',
  data: {
    environment: 'TEST',
    apiVersion: 2,
    apiVersionMinor: 0,
    allowedPaymentMethods: [{
      type: 'CARD',
      tokenizationSpecification: { type: 'PAYMENT_GATEWAY', parameters: { gateway: 'example', gatewayMerchantId: 'standin' } },
      parameters: { allowedCardNetworks: ['VISA', 'MASTERCARD', 'ELO'], allowedAuthMethods: ['PAN_ONLY', 'CRYPTOGRAM_3DS'] },
    }],
    merchantInfo: { merchantName: 'Tarvenza' },
    transactionInfo: { countryCode: 'BR', currencyCode: 'BRL' },
  },
});

interface CityMethods { pix: boolean; boleto: boolean; debit: boolean; googlePay: boolean }

/** What each city offers besides credit cards, which every city takes. */
const CITY_METHODS: Record<string, CityMethods> = {
  'belo-horizonte': { pix: true, boleto: true, debit: true, googlePay: true },
  curitiba: { pix: true, boleto: false, debit: true, googlePay: false },
  salvador: { pix: true, boleto: true, debit: false, googlePay: true },
  fortaleza: { pix: false, boleto: false, debit: true, googlePay: false },
};
/**
 * A city without an entry in CITY_METHODS falls back to this and so offers credit cards alone.
 */
const NO_EXTRA_METHODS: CityMethods = { pix: false, boleto: false, debit: false, googlePay: false };

const methodsOf = (city: string) => CITY_METHODS[city] ?? NO_EXTRA_METHODS;

/** The methods text of a checkout in the city, in the order the app writes it back. */
export function paymentMethodsJson(city: string): CheckoutMethods {
  // A method the city lacks is left out as a key, not set to false, because settle tests for the
  // key's presence. For "curitiba" the result holds pix, creditCardFlags and debitCardFlags, with
  // no boleto and no googlePay.
  const offered = methodsOf(city);
  return {
    ...(offered.pix ? { pix: { minValue: PIX_MINIMUM } } : {}),
    ...(offered.boleto ? { boleto: { minValue: BANK_SLIP_MINIMUM } } : {}),
    creditCardFlags: CREDIT_CARD_FLAGS,
    ...(offered.debit ? { debitCardFlags: DEBIT_CARD_FLAGS } : {}),
    ...(offered.googlePay ? { googlePay: { paymentConfiguration: GOOGLE_PAY_CONFIGURATION } } : {}),
  };
}

/** The virtual-card package types: price of one card. */
export const VIRTUAL_CARD_TYPES: Record<number, { description: string; unitPrice: number }> = {
  1: { description: 'Cartão 1 hora', unitPrice: 2.5 },
  2: { description: 'Cartão 2 horas', unitPrice: 5 },
};

/**
 * The kind picks which balance credit() raises and, through REQUEST_TYPES, the request type
 * written in the token and in the payment's answer.
 */
type CheckoutKind = 'ACCOUNT_CREDIT' | 'RECHARGE' | 'VIRTUAL_CARD' | 'REGULARIZATION';

const REQUEST_TYPES: Record<CheckoutKind, string> = {
  ACCOUNT_CREDIT: 'ACCOUNT_CREDIT_PURCHASE',
  RECHARGE: 'RECHARGE_PURCHASE',
  VIRTUAL_CARD: 'VIRTUAL_CARD_PURCHASE',
  REGULARIZATION: 'NOTIFICATION_REGULARIZATION',
};

/** A card brand as checkouts list it. */
export interface CardFlag { name: string; code: string; regex: string }

/** What one checkout offers, as its methods text says; the payment is checked against it. */
export interface CheckoutMethods {
  /**
   * An absent minimum counts as 0 in settle, so the method then takes a checkout of any value.
   */
  pix?: { minValue?: number };
  boleto?: { minValue?: number };
  creditCardFlags?: CardFlag[];
  /**
   * Its presence decides both debit paths in settle: a typed debit card and the 3DS redirect.
   */
  debitCardFlags?: CardFlag[];
  googlePay?: { paymentConfiguration: string };
}

/**
 * The server's own record of a checkout, stored under its token. The payment settles against these
 * fields, and its answer shows the value and description from here.
 */
interface OpenCheckout {
  kind: CheckoutKind;
  /**
   * The mrvuid of the user who opened the checkout; the payment route turns away anyone else as if
   * the session had expired.
   */
  user: number;
  city: SeedCity;
  value: number;
  title: string;
  description: string;
  /**
   * Number of virtual cards bought; credit() adds it to the card count, while value goes to the
   * money balance.
   */
  quantity?: number;
  typeId?: number;
  /** What the checkout offered; the payment must be one of these. */
  methods: CheckoutMethods;
  /** Run once when an authorized payment settles the checkout (a regularized notice, for one). */
  onAuthorized?: (s: StandinState) => void;
  /**
   * Has to stay with the record until payment, since card data encrypted with the public key that
   * was handed out can only be read with this pair.
   */
  key: CardKey;
  /**
   * Seconds since the epoch, not milliseconds, which is why the payment compares it with
   * Date.now() / 1000.
   */
  expires: number;
  /**
   * Set once settle accepts, also for payments that still wait, so one token gives at most one
   * accepted order.
   */
  paid: boolean;
}

interface PurchaseArea {
  /**
   * Keyed by the whole token string.
   */
  checkouts: Map<string, OpenCheckout>;
  nextOrder: number;
  /** Signs every checkout token; a reset makes a new one, so no earlier token pays. */
  signer: TokenSigner;
}

/**
 * openCheckout and the payment route must both come through this accessor, as a checkout is only
 * found in the area that stored it.
 */
const purchaseArea = (s: StandinState) =>
  area<PurchaseArea>(s, 'purchase', () => ({ checkouts: new Map(), nextOrder: 9001, signer: createTokenSigner() }));

// A fresh key per checkout; a few are made ahead, off the main thread, since one takes a moment.
const KEYS_AHEAD = 4;
/**
 * Holds promises, not finished keys, so filling it does not wait. It belongs to the module, and
 * every app registered in the process draws from it.
 */
const keysAhead: Promise<CardKey>[] = [];
function fillKeys(): void {
  while (keysAhead.length < KEYS_AHEAD) keysAhead.push(createCardKey());
}
/**
 * shift() removes the key it hands out, so no two checkouts share one. With the queue empty it
 * starts a new key directly; in both cases the queue is topped up to four again.
 */
function freshKey(): Promise<CardKey> {
  const key = keysAhead.shift() ?? createCardKey();
  fillKeys();
  return key;
}

/**
 * 900 seconds, used for both the token's exp and the record's expires, which must agree.
 */
const CHECKOUT_SECONDS = 15 * 60;

/**
 * Brazilian format: the decimal comma goes in first, and the dots are then set before each group
 * of three digits. 1234.5 becomes "1234.50", "1234,50" and at last "1.234,50".
 */
const money = (value: number) => value.toFixed(2).replace('.', ',').replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** A positive amount with at most two decimals, or none. */
function amount(text: string | undefined): number | undefined {
  // The pattern admits neither sign, exponent nor comma, so "10", "10.5" and "10.50" pass while
  // "10,50", "1e3" and "-5" do not.
  if (text === undefined || !/^\d+(\.\d{1,2})?$/.test(text)) return undefined;
  const value = Number(text);
  // Zero passes the pattern, as "0" or "0.00", and is turned away here.
  return value > 0 ? value : undefined;
}

/** A bare name or a decimal coordinate is fine; anything else is not. */
const validCoordinate = (text: string | undefined) => text === undefined || text === '' || /^-?\d+(\.\d+)?$/.test(text);

/**
 * Takes 1 to 9999 without leading zeros; "0", "007" and "10000" all give undefined.
 */
const positiveInt = (text: string | undefined) => (text !== undefined && /^[1-9]\d{0,3}$/.test(text) ? Number(text) : undefined);

/**
 * The kind tells settle which fields exist. Only CARD carries typed card data; SAVED names a
 * stored card by id, and DEBIT_3DS carries no card at all.
 */
type Instruction =
  | { kind: 'PIX' }
  | { kind: 'BOLETO' }
  | { kind: 'DEBIT_3DS' }
  | { kind: 'SAVED'; method: string; cardId: number }
  | { kind: 'CARD'; type: 'CREDIT' | 'DEBIT'; card: CardData; save: boolean }
  | { kind: 'WALLET'; method: string };

/** What the card data text asks for, or none when it is not one of the app's texts. */
function readInstruction(text: string, wallet: boolean): Instruction | undefined {
  // The wallet text has its own form and is read only when a Google Pay result came along. Both
  // parts must name the same method, so a plain "mtd=PIX" sent with such a result is unreadable.
  if (wallet) {
    const match = /^mtd=([A-Z_]*)&typ=([A-Z_]*)$/.exec(text);
    return match !== null && match[1] === match[2] ? { kind: 'WALLET', method: match[1] ?? '' } : undefined;
  }
  if (text === 'mtd=PIX') return { kind: 'PIX' };
  if (text === 'mtd=BOLETO') return { kind: 'BOLETO' };
  if (text === 'typ=DEBIT') return { kind: 'DEBIT_3DS' };
  // A saved card repeats its method in typ, and a text where the two differ is refused. It cannot
  // be taken for a typed card, whose text has nbr where this has cid.
  const saved = /^mtd=([A-Z_]+)&cid=(\d+)&typ=([A-Z_]+)$/.exec(text);
  if (saved !== null) return saved[1] === saved[3] ? { kind: 'SAVED', method: saved[1] ?? '', cardId: Number(saved[2]) } : undefined;
  // The expiry is year then month: "val=203007" gives year 2030 and month 7. The name may hold "&"
  // or line breaks, because the typ and sav parts anchored at the end mark where it stops. Number
  // and security code may be empty here, and the month's range is not checked, so such texts get
  // as far as paymentCardProblem.
  const card = /^mtd=([A-Z_]*)&nbr=(\d*)&val=20(\d{2})(\d{2})&sec=(\d*)&name=(.*)&typ=(CREDIT|DEBIT)&sav=(true|false)$/s.exec(text);
  if (card === null) return undefined;
  // Every group takes part in a match, so the defaults only satisfy the type checker.
  const [, method = '', number = '', year = '', month = '', securityCode = '', name = '', type = 'CREDIT', save = 'false'] = card;
  return {
    kind: 'CARD', type: type === 'DEBIT' ? 'DEBIT' : 'CREDIT', save: save === 'true',
    card: { method, number, year: 2000 + Number(year), month: Number(month), securityCode, name },
  };
}

/** Why the typed card is refused, or none; a card otherwise good can still be declined by its issuer. */
function paymentCardProblem(card: CardData, flags: readonly { code: string; regex: string }[]): string | undefined {
  // The ordinary check runs first, so a card with a fault of its own gets that message even when
  // its security code is "000".
  const problem = cardProblem(card, flags);
  if (problem !== undefined) return problem;
  return card.securityCode === DECLINED_SECURITY_CODE ? 'Transação não autorizada pelo emissor' : undefined;
}

interface Outcome {
  paymentType: 'PIX' | 'BOLETO' | 'DEBIT' | 'CREDIT';
  status: string;
  redirect?: string;
  paymentCode?: string;
  /**
   * Decides whether balances change at once. PIX, boleto and 3DS debit leave it false, so their
   * order is created with nothing credited.
   */
  authorized: boolean;
}

const PAY_BASE = 'https://pagamentos.example.test';

/** The order the payment gets, or the refusal's text. */
function settle(instruction: Instruction, checkout: OpenCheckout, user: StandinUser, order: number): Outcome | string {
  // Changes no state and only reads the checkout and the user, so a refusal leaves everything as
  // it was. A returned string is the refusal text; the caller tells it from an Outcome by typeof.
  const offered = checkout.methods;
  const creditFlags = offered.creditCardFlags ?? [];
  switch (instruction.kind) {
    case 'PIX':
      if (!offered.pix) return 'PIX não disponível nesta cidade';
      // The minimum itself is accepted: with a minimum of 10, a checkout of 10 passes and 9.99 is
      // refused with "R$ 10,00" in the text.
      if (checkout.value < (offered.pix.minValue ?? 0)) return `Valor mínimo para PIX: R$ ${money(offered.pix.minValue ?? 0)}`;
      return { paymentType: 'PIX', status: 'WAITING_PAYMENT', redirect: `${PAY_BASE}/pix/${order}`, paymentCode: `00020126580014br.gov.bcb.pix0136standin-${order}`, authorized: false };
    case 'BOLETO':
      if (!offered.boleto) return 'Boleto não disponível nesta cidade';
      if (checkout.value < (offered.boleto.minValue ?? 0)) return `Valor mínimo para boleto: R$ ${money(offered.boleto.minValue ?? 0)}`;
      return { paymentType: 'BOLETO', status: 'WAITING_PAYMENT', redirect: `${PAY_BASE}/boleto/${order}.pdf`, paymentCode: `34191.79001 01043.510047 91020.15${order} 1`, authorized: false };
    case 'DEBIT_3DS':
      if (!offered.debitCardFlags) return 'Cartão de débito não disponível nesta cidade';
      return { paymentType: 'DEBIT', status: 'WAITING_AUTHENTICATION', redirect: `${PAY_BASE}/3ds/${order}`, authorized: false };
    case 'SAVED': {
      // Looks among this user's cards only, and both the id and the method must match, so a right
      // id with another method is not found.
      const card = user.cards.find((candidate) => candidate.mrvuid === instruction.cardId && candidate.paymentMethod === instruction.method);
      if (card === undefined) return 'Cartão não encontrado';
      return { paymentType: 'CREDIT', status: 'APPROVED', authorized: true };
    }
    case 'CARD': {
      if (instruction.type === 'DEBIT' && !offered.debitCardFlags) return 'Cartão de débito não disponível nesta cidade';
      // The brand list follows the card's type: a debit card is checked against the flags whose
      // codes were rewritten to "_DEBIT".
      const problem = paymentCardProblem(instruction.card, instruction.type === 'DEBIT' ? offered.debitCardFlags ?? [] : creditFlags);
      if (problem !== undefined) return problem;
      if (instruction.type === 'DEBIT') {
        return { paymentType: 'DEBIT', status: 'APPROVED', redirect: `${PAY_BASE}/comprovante/${order}`, authorized: true };
      }
      return { paymentType: 'CREDIT', status: 'APPROVED', authorized: true };
    }
    case 'WALLET':
      if (!offered.googlePay) return 'Google Pay não disponível nesta cidade';
      // The wallet's method must be one of the checkout's credit brand codes, as no card number is
      // there to check.
      if (!creditFlags.some((flag) => flag.code === instruction.method)) return 'Bandeira não aceita';
      return { paymentType: 'CREDIT', status: 'APPROVED', authorized: true };
  }
}

/** An approved payment reaches the balances the home and the statement show. */
function credit(s: StandinState, checkout: OpenCheckout, bonus: number): void {
  const balance = cityBalances(s).get(checkout.city.code);
  if (balance === undefined) return;
  // The bonus counts for account credit alone: a checkout of 20 paid with the coupon raises
  // qvCreditBalance by 25, while the answer still shows 20.
  if (checkout.kind === 'ACCOUNT_CREDIT') balance.qvCreditBalance += checkout.value + bonus;
  else if (checkout.kind === 'RECHARGE') balance.creditBalance += checkout.value;
  else if (checkout.kind === 'REGULARIZATION') return;
  else {
    balance.virtualCardBalance += checkout.quantity ?? 0;
    balance.virtualCardValueBalance += checkout.value;
  }
  // The total is a derived field and must be recomputed after either part changes. Virtual-card
  // balances are not in it.
  balance.totalCreditBalance = balance.creditBalance + balance.qvCreditBalance;
}

function keepCard(s: StandinState, user: StandinUser, card: CardData): void {
  const identification = `**** **** **** ${card.number.slice(-4)}`;
  // Two cards of the same method with the same last four digits count as one, so saving a card
  // twice adds nothing and uses up no id.
  if (user.cards.some((saved) => saved.identification === identification && saved.paymentMethod === card.method)) return;
  user.cards.push({ mrvuid: userArea(s).nextId++, identification, gateway: 'STANDIN_PAY', paymentType: 'CREDIT', paymentMethod: card.method, isSelected: false });
}

const cityByCode = (s: StandinState, code: string | undefined) => s.cities.find((city) => city.code === code);

/**
 * Opens a checkout the payment endpoint accepts: a signed token whose request holds what is bought
 * and for how much, a key of its own, the methods offered and the user's saved cards.
 */
export async function openCheckout(s: StandinState, user: StandinUser, open: Omit<OpenCheckout, 'key' | 'expires' | 'paid'>) {
  // Awaited before the clock is read, so the fifteen minutes run from when the key is ready, not
  // from when the request came in.
  const key = await freshKey();
  const now = Math.floor(Date.now() / 1000);
  const jwt = purchaseArea(s).signer.sign({
    iss: 'standin', aud: 'qv-app', typ: open.kind, iat: now, exp: now + CHECKOUT_SECONDS,
    request: {
      title: open.title, description: open.description, userMrvuid: user.mrvuid, value: open.value,
      extras: { instance: open.city.code, userId: user.mrvuid, paymentType: REQUEST_TYPES[open.kind] },
    },
  });
  // Stored under the exact string sent to the client; the payment must send it back unchanged to
  // find it.
  purchaseArea(s).checkouts.set(jwt, { ...open, key, expires: now + CHECKOUT_SECONDS, paid: false });
  return {
    jwt,
    paymentMethodsAvailable: JSON.stringify(open.methods),
    publicKey: key.publicKey,
    savedPaymentCards: user.cards,
  };
}

export function registerPurchase(app: Hono, state: StateRef): void {
  fillKeys();

  // the whole body is the checkout, without "data"
  const answerCheckout = async (c: Context, s: StandinState, user: StandinUser, open: Omit<OpenCheckout, 'key' | 'expires' | 'paid' | 'methods'>) =>
    c.json(await openCheckout(s, user, { ...open, methods: paymentMethodsJson(open.city.code) }));

  app.get('/portal/user-wsapi/account/creditpurchase', withUser(state, (c, user, s) => {
    const city = cityByCode(s, c.req.query('code'));
    const value = amount(c.req.query('value'));
    if (city === undefined) return invalid(c, 'place.notFound', 'Cidade não encontrada');
    if (value === undefined) return invalid(c, 'purchase.value', 'Valor inválido');
    if (!validCoordinate(c.req.query('latitude')) || !validCoordinate(c.req.query('longitude'))) return invalid(c, 'purchase.position', 'Posição inválida');
    return answerCheckout(c, s, user, {
      kind: 'ACCOUNT_CREDIT', user: user.mrvuid, city, value, title: 'Crédito QV', description: `Crédito de R$ ${money(value)} na conta QV`,
    });
  }));

  app.get('/portal/user-wsapi/recharge/:code/creditpurchase', withUser(state, (c, user, s) => {
    const code = c.req.param('code');
    // The city code comes twice, in the path and in the query; when they differ the answer is the
    // same as for an unknown city.
    const city = code === c.req.query('code') ? cityByCode(s, code) : undefined;
    const value = amount(c.req.query('value'));
    if (city === undefined) return invalid(c, 'place.notFound', 'Cidade não encontrada');
    if (value === undefined) return invalid(c, 'purchase.value', 'Valor inválido');
    return answerCheckout(c, s, user, {
      kind: 'RECHARGE', user: user.mrvuid, city, value, title: `Recarga ${city.name}`, description: `Crédito de R$ ${money(value)} em ${city.name}`,
    });
  }));

  app.post('/portal/user-wsapi/virtual-card/:code/creditpurchase', withUser(state, (c, user, s) => {
    const city = cityByCode(s, c.req.param('code'));
    if (city === undefined) return invalid(c, 'place.notFound', 'Cidade não encontrada');
    if (city.type !== 'VIRTUAL_CARD') return refused(c, 'purchase.virtualCard', 'Esta cidade não vende cartões virtuais');
    if (c.req.query('deviceId') === undefined) return invalid(c, 'purchase.device', 'Dispositivo não informado');
    if (!validCoordinate(c.req.query('latitude')) || !validCoordinate(c.req.query('longitude'))) return invalid(c, 'purchase.position', 'Posição inválida');
    const quantity = positiveInt(c.req.query('quantity'));
    const typeId = positiveInt(c.req.query('typeId'));
    const type = typeId === undefined ? undefined : VIRTUAL_CARD_TYPES[typeId];
    if (quantity === undefined || type === undefined) return refused(c, 'purchase.package', 'Pacote de cartões inválido');
    // Rounded to whole cents so that no floating-point residue reaches the token or the balance.
    // Three cards of type 1 give 3 × 2.5 = 7.5.
    const value = Math.round(quantity * type.unitPrice * 100) / 100;
    return answerCheckout(c, s, user, {
      kind: 'VIRTUAL_CARD', user: user.mrvuid, city, value, quantity, typeId,
      title: 'Cartões virtuais', description: `${quantity} × ${type.description} em ${city.name}`,
    });
  }));

  // Only tells whether the code is accepted. Nothing is remembered from it, so the payment
  // compares the coupon again.
  app.get('/portal/user-wsapi/payment/validate-coupon', withUser(state, (c) => {
    const orderValue = amount(c.req.query('orderValue'));
    if (orderValue === undefined) return invalid(c, 'coupon.value', 'Valor inválido');
    if (c.req.query('couponCode') !== ACCEPTED_COUPON.couponCode) return refused(c, 'coupon.invalid', 'Cupom inválido ou expirado');
    return c.json(ACCEPTED_COUPON);
  }));

  app.post('/portal/pay-wsapi/payment/', withUser(state, async (c, user, s) => {
    // A body that is not JSON becomes undefined and then an empty object, so it ends in the same
    // "Corpo inválido" answer as one with fields missing.
    const body: unknown = await c.req.json().catch(() => undefined);
    const { jwt, payment } = (typeof body === 'object' && body !== null ? body : {}) as { jwt?: unknown; payment?: unknown };
    const { cardHash, couponCode, originDeviceInformationVO, googlePaymentResult } =
      (typeof payment === 'object' && payment !== null ? payment : {}) as Record<string, unknown>;
    if (typeof jwt !== 'string' || typeof cardHash !== 'string' || typeof couponCode !== 'string'
      || typeof originDeviceInformationVO !== 'object' || originDeviceInformationVO === null
      || (googlePaymentResult !== undefined && typeof googlePaymentResult !== 'string')) {
      return invalid(c, 'payment.body', 'Corpo inválido');
    }
    const purchases = purchaseArea(s);
    // The signature is checked before the lookup, and both must succeed. A token signed before a
    // reset fails here.
    const checkout = purchases.signer.verify(jwt) === undefined ? undefined : purchases.checkouts.get(jwt);
    if (checkout === undefined || checkout.user !== user.mrvuid || checkout.expires < Date.now() / 1000) {
      return refused(c, 'payment.checkout', 'Sessão de pagamento expirada, tente novamente');
    }
    // From this check to the assignment of paid nothing is awaited, so two requests with the same
    // token cannot both get through. An await added in between would open that gap.
    if (checkout.paid) return refused(c, 'payment.checkout.used', 'Este pagamento já foi realizado');
    if (couponCode !== '' && couponCode !== ACCEPTED_COUPON.couponCode) return refused(c, 'coupon.invalid', 'Cupom inválido ou expirado');
    const text = checkout.key.decrypt(cardHash);
    const instruction = text === undefined ? undefined : readInstruction(text, googlePaymentResult !== undefined);
    if (instruction === undefined) return refused(c, 'payment.data', 'Não foi possível ler os dados do pagamento');
    if (instruction.kind === 'WALLET' && googlePaymentResult === '') return refused(c, 'payment.wallet', 'Pagamento do Google Pay inválido');
    // Taken before settle, whose redirects and payment codes contain it. A refused payment
    // therefore uses up a number, and the order numbers can have gaps.
    const order = purchases.nextOrder++;
    const outcome = settle(instruction, checkout, user, order);
    // Returns before paid is set, so after a refusal the same checkout can be tried again with
    // another card until it expires.
    if (typeof outcome === 'string') return refused(c, 'payment.refused', outcome);
    checkout.paid = true;
    // Only a typed credit card is kept, and only once settle has accepted it; a debit card is not
    // saved even when the text asks for it.
    if (instruction.kind === 'CARD' && instruction.type === 'CREDIT' && instruction.save) keepCard(s, user, instruction.card);
    if (outcome.authorized) {
      credit(s, checkout, couponCode === '' ? 0 : ACCEPTED_COUPON.couponValue);
      checkout.onAuthorized?.(s);
    }
    // The authorization code is derived from the order and has six digits: order 9001 gives 9001 ×
    // 7919 = 71278919, whose remainder by 900000 is 178919, so the code is "278919". It is null
    // while the payment waits.
    return c.json({
      orderMrvuid: order,
      orderStatus: outcome.status,
      authorizationCode: outcome.authorized ? String(100000 + ((order * 7919) % 900000)) : null,
      extras: JSON.stringify({
        instance: checkout.city.code, instanceName: checkout.city.name, paymentType: outcome.paymentType, transaction: order + 50000,
        ...(outcome.paymentType === 'CREDIT' ? { authorizationCET: 'CET 0,00% a.m.' } : {}),
      }),
      requestType: REQUEST_TYPES[checkout.kind],
      urlToRedirect: outcome.redirect ?? null,
      paymentType: outcome.paymentType,
      value: `R$ ${money(checkout.value)}`,
      itemDescription: checkout.description,
      creationDate: Date.now(),
      paymentCode: outcome.paymentCode ?? null,
    });
  }));
}
