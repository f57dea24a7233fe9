/*
 * Checks the card operations of the user store by running them against a shared test backend and
 * then looking at the store, the requests sent and the messages shown. Every test starts from a
 * newly signed-in user and an empty record of console output, which the failure tests search for
 * card data. A registration needs a checkout in the store, loaded or set by hand, and then a typed
 * card. The later groups cover loading the checkout, the saved list, and the moments at which the
 * form must be emptied.
 */
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { isValidElement } from 'react';
import { sharedTestBackend } from '../test/backend';
import { loginEnded } from '../core/session';
import { JsonFormatError } from '../core/json';
import type { SnackBarMessenger } from '../core/toolkit/snack_bar';
import { CreditCardBrand, CreditCardEntry, PaymentCheckout, PaymentMethods, SavedPaymentCard } from '../purchase/payment_records';
import {
  addCreditCard,
  cardRegistrationText,
  clearCardForm,
  loadCardCheckout,
  loadPaymentCards,
  openCardRegistration,
  removePaymentCard,
  watchCardNumber,
} from './user_card_ops';
import { seededUser, sentCalls, signInSeededUser, type SignedIn } from '../test/user_ops';
import type { UserStore } from './user_store';

const backend = sharedTestBackend();

/**
 * Assigned anew before each test. The `it.each` tables are built while tests are collected, when
 * `s` is still undefined, so a table row may touch it only inside a function.
 */
let s: SignedIn;
let printed: unknown[][];
beforeEach(async () => {
  printed = [];
  // The spies go in before the sign-in, so what signing in prints is collected too. They also
  // replace the real output, which keeps the test run quiet.
  for (const method of ['error', 'warn', 'log', 'info', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void printed.push(args));
  }
  s = await signInSeededUser();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Both patterns accept bare digits only: "4012888888881881" matches here, while the same number
 * typed with spaces does not. The spaces therefore have to go before a brand is looked up.
 */
const VISA = new CreditCardBrand({ name: 'visa', code: 'VISA_CREDIT', regex: '^4[0-9]{12}(?:[0-9]{3})?$' });
const MASTER = new CreditCardBrand({ name: 'mastercard', code: 'MASTERCARD_CREDIT', regex: '^5[1-5][0-9]{14}$' });

const CARD_NUMBER = '4012 8888 8888 1881';
const SECURITY_CODE = '737';

/** What the card dialog does before it asks the store to register the card. */
function typeCard(store: UserStore, card: { number?: string; expiry?: string; holder?: string } = {}) {
  const number = card.number ?? CARD_NUMBER;
  const holder = card.holder ?? 'José Conceição';
  // The text fields and the entry are filled with the same values, because the registration takes
  // both. The entry has no expiry, so that value reaches the store through its field alone.
  store.cardNumberField.text = number;
  store.cardExpiryField.text = card.expiry ?? '08/30';
  store.securityCodeField.text = SECURITY_CODE;
  store.holderNameField.text = holder;
  store.cardEntry = new CreditCardEntry({ holderName: holder, number, securityCode: SECURITY_CODE });
}

function currentSnack(messenger: SnackBarMessenger): { title: string; message: string } | undefined {
  // The snack bar's content is a React element that is never rendered here; title and message are
  // read from its props. No snack bar, or content that is no element, gives undefined.
  const content = messenger.current?.description.content;
  if (!isValidElement<{ title: string; message: string }>(content)) return undefined;
  return { title: content.props.title, message: content.props.message };
}

/** A key pair of our own, so the test can read what the store encrypted. */
function testKey() {
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privateKey = forge.pki.privateKeyFromPem(pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString());
  // The public half is base64 of the DER form, the shape in which the store holds the checkout
  // key. The private half stays in this closure, so only `decrypt` can read what was encrypted.
  return {
    publicKey: pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    decrypt: (hash: string) => {
      const bytes = forge.util.decode64(hash);
      let plain = '';
      // A 2048-bit RSA key gives blocks of 256 bytes, and `decode64` yields one character per
      // byte, so slicing by 256 cuts at block borders. With this padding a block holds at most 245
      // bytes of text, so a longer text spans several.
      for (let start = 0; start < bytes.length; start += 256) plain += privateKey.decrypt(bytes.slice(start, start + 256), 'RSAES-PKCS1-V1_5');
      // UTF-8 is decoded after the blocks are joined, because a character of several bytes may be
      // split between two of them.
      return forge.util.decodeUtf8(plain);
    },
  };
}

function expectNothingPrinted(...secrets: string[]) {
  const text = printed.map((args) => args.map((a) => (a instanceof Error ? `${a.name} ${a.message}` : String(a))).join(' ')).join('\n');
  for (const secret of secrets) expect(text).not.toContain(secret);
}

describe('cardRegistrationText', () => {
  // MASTER stands before VISA, so the expected VISA_CREDIT can come only from matching the number,
  // not from taking the first brand. The leading zero in "0123" would be lost if the code were
  // ever treated as a number.
  const fields = {
    brands: [MASTER, VISA], cardNumberText: CARD_NUMBER, entryNumber: CARD_NUMBER,
    expiryText: '08/27', securityCode: '0123', holderName: 'Ana Lúcia Brandão',
  };

  it('joins the five fields in order: brand, digits, month then year, code as typed, name without accents', () => {
    expect(cardRegistrationText(fields)).toBe('mtd=VISA_CREDIT&nbr=4012888888881881&val=0827&sec=0123&name=Ana Lucia Brandao');
  });

  it('sends a number no brand matches with nothing after "mtd="', () => {
    // Both sources of the number are replaced, so neither can still supply the Visa digits. The
    // number is sent all the same; only the brand stays blank.
    expect(cardRegistrationText({ ...fields, cardNumberText: '9999 9999 9999 9999', entryNumber: '9999 9999 9999 9999' }))
      .toMatch(/^mtd=&nbr=9999999999999999&/);
  });
});

describe('addCreditCard', () => {
  it('sends only the checkout token and the card text encrypted with the checkout key', async () => {
    const key = testKey();
    // The checkout is set by hand, without a request, so the registration is the first entry in
    // `backend.requests` below.
    s.store.cardCheckout = new PaymentCheckout({ jwt: 'checkout.jwt.token' });
    s.store.paymentMethods = new PaymentMethods({ creditCardFlags: [MASTER, VISA] });
    s.store.cardPublicKey = key.publicKey;
    typeCard(s.store, { expiry: '08/27' });
    // The answer is prepared because the backend does not have this test's private key and could
    // not read the card text.
    backend.answerNext('/add-credit-card', { status: 'OK', data: 'ok' });

    expect(await addCreditCard(s.store, s.ctx)).toBe(true);

    const [sent] = backend.requests;
    expect([sent?.method, sent?.path]).toEqual(['POST', '/portal/user-wsapi/payment/add-credit-card']);
    const body = JSON.parse(sent?.body ?? '') as Record<string, string>;
    // Comparing the whole key list proves that no other member, such as a plain card field,
    // travels along.
    expect(Object.keys(body)).toEqual(['jwt', 'hashCard']);
    expect(body.jwt).toBe('checkout.jwt.token');
    // This text is 73 bytes long, so it fits in a single encrypted block.
    expect(key.decrypt(body.hashCard ?? '')).toBe('mtd=VISA_CREDIT&nbr=4012888888881881&val=0827&sec=737&name=Jose Conceicao');
    expect(sent?.body).not.toContain('4012');
    expect(s.store.cardEntry).toEqual(new CreditCardEntry());
  });

  it('registers a card with the stand-in\'s checkout, which decrypts and keeps only its masked number', async () => {
    await loadCardCheckout(s.store, s.ctx);
    expect(s.store.paymentMethods.creditCardFlags?.map((b) => b.code)).toEqual(['ELO_CREDIT', 'VISA_CREDIT', 'MASTERCARD_CREDIT']);
    typeCard(s.store);
    expect(await addCreditCard(s.store, s.ctx)).toBe(true);
    expect(seededUser(backend).cards.at(-1)).toMatchObject({ identification: '**** **** **** 1881', paymentMethod: 'VISA_CREDIT' });
    expect(s.ctx.messenger.current).toBeUndefined();
  });

  it.each([
    ['the server\'s refusal', () => typeCard(s.store, { expiry: '01/20' }), 'Validade do cartão inválida'],
    ['the warning for an error without problems', () => {
      // The card itself is valid here; the refusal comes from the prepared answer. Its empty
      // problem list offers no text to show, so the translated warning takes its place.
      typeCard(s.store);
      backend.answerNext('/add-credit-card', { status: 'error', problemList: [] }, 400);
    }, 't(screen.update.registration.new.card.warning.message)'],
  ])('shows %s under "Ops," and keeps the typed card', async (_case, arrange, message) => {
    await loadCardCheckout(s.store, s.ctx);
    arrange();
    expect(await addCreditCard(s.store, s.ctx)).toBe(false);
    expect(currentSnack(s.ctx.messenger)).toEqual({ title: 'Ops,', message });
    // A failed registration must not empty the form, or the user would have to type everything
    // again to correct one field.
    expect([s.store.cardNumberField.text, s.store.securityCodeField.text]).toEqual([CARD_NUMBER, SECURITY_CODE]);
    // The number is searched for both as digits and as typed. The code is searched for with its
    // "sec=" prefix, since three digits alone could turn up in harmless output.
    expectNothingPrinted('4012888888881881', CARD_NUMBER, `sec=${SECURITY_CODE}`);
  });

  it('a registration whose answer was lost says the card may be registered, and reads the card list again', async () => {
    await loadCardCheckout(s.store, s.ctx);
    typeCard(s.store);
    backend.dropNext('/add-credit-card');
    expect(await addCreditCard(s.store, s.ctx)).toBe(false);
    // The list may still be on its way when `addCreditCard` answers, so the test polls for the
    // request instead of expecting it at once.
    await vi.waitFor(() => expect(sentCalls(backend)).toContain('GET /portal/user-wsapi/payment/payment-cards'));
    expect(s.ctx.navigator.top?.kind).toBe('dialog');
    expect(currentSnack(s.ctx.messenger)).toBeUndefined();
    expectNothingPrinted('4012888888881881', CARD_NUMBER, `sec=${SECURITY_CODE}`);
  });

  // Each row spoils one thing after a good checkout has been loaded. The first keeps the public
  // key, so the missing token alone has to stop the request.
  it.each([
    ['no checkout token', (store: UserStore) => (store.cardCheckout = new PaymentCheckout({ publicKey: store.cardPublicKey }))],
    ['an unusable public key', (store: UserStore) => (store.cardPublicKey = 'bm90IGEga2V5')],
    ['no public key', (store: UserStore) => (store.cardPublicKey = '')],
  ])('with %s shows the warning, sends nothing and answers false', async (_case, breakIt) => {
    await loadCardCheckout(s.store, s.ctx);
    // Drops the request made by loading the checkout, so the empty list expected below speaks only
    // of the registration.
    backend.requests.length = 0;
    typeCard(s.store);
    breakIt(s.store);
    expect(await addCreditCard(s.store, s.ctx)).toBe(false);
    expect(backend.requests).toEqual([]);
    expect(currentSnack(s.ctx.messenger)).toEqual({ title: 'Ops,', message: 't(screen.update.registration.new.card.warning.message)' });
    expectNothingPrinted('4012888888881881', CARD_NUMBER, `sec=${SECURITY_CODE}`);
  });
});

describe('loadCardCheckout', () => {
  it('rejects on failure and keeps nothing of a checkout it could not read whole', async () => {
    // "paymentMethodsAvailable" is JSON text inside the JSON answer, so it can fail after the
    // token and key were read. Storing those two before parsing it would leave half a checkout
    // behind.
    backend.answerNext('/jwt-add-credit-card', { jwt: 'j', publicKey: 'k', paymentMethodsAvailable: '{not json' });
    await expect(loadCardCheckout(s.store, s.ctx)).rejects.toThrow();
    expect([s.store.cardCheckout, s.store.cardPublicKey]).toEqual([new PaymentCheckout(), '']);

    backend.dropNext('/jwt-add-credit-card');
    await expect(loadCardCheckout(s.store, s.ctx)).rejects.toThrow();
  });

  // the card dialog takes only numbers of the checkout's credit brands: without one no card could be saved
  it.each([
    ['{}', {}],
    ['without "paymentMethodsAvailable"', { jwt: 'j', publicKey: 'k' }],
    ['with methods that offer nothing', { jwt: 'j', publicKey: 'k', paymentMethodsAvailable: '{}' }],
    ['with an empty credit-brand list', { jwt: 'j', publicKey: 'k', paymentMethodsAvailable: '{"creditCardFlags":[]}' }],
    ['with PIX and debit brands but no credit brand', { jwt: 'j', publicKey: 'k', paymentMethodsAvailable: '{"pix":{},"debitCardFlags":[{"name":"visa"}]}' }],
  ])('fails for a checkout answered %s and keeps nothing of it', async (_case, body) => {
    backend.answerNext('/jwt-add-credit-card', body);
    // The error type matters because some of these bodies parse without trouble: "{}" is valid
    // JSON yet names no credit brand.
    await expect(loadCardCheckout(s.store, s.ctx)).rejects.toBeInstanceOf(JsonFormatError);
    expect([s.store.cardCheckout, s.store.cardPublicKey, s.store.paymentMethods]).toEqual([new PaymentCheckout(), '', new PaymentMethods()]);
  });
});

describe('saved cards', () => {
  it('loads them, and keeps them after a failed load, notifying each time', async () => {
    await loadPaymentCards(s.store, s.ctx);
    const cards = s.store.savedCards;
    expect(cards.map((c) => c.mrvuid)).toEqual([701, 702]);
    backend.dropNext('/payment-cards');
    await loadPaymentCards(s.store, s.ctx);
    // `toBe` compares identity: the failed load must leave the very same array in place, not an
    // equal or emptied one.
    expect(s.store.savedCards).toBe(cards);
    expect([s.store.busy, s.notified()]).toEqual([false, 2]);
    // its reason waits in the list's place, not in a snack bar that goes
    expect(s.store.savedCardsFailure).toBe('t(dio.connection.error.descrition)');
    expect(s.ctx.messenger.current).toBeUndefined();
    // A later success has to clear the stored reason, or the failure would go on showing in place
    // of a good list.
    await loadPaymentCards(s.store, s.ctx);
    expect(s.store.savedCardsFailure).toBeUndefined();
  });

  it.each([
    ['null', null],
    ['{}', {}],
  ])('takes a card answer of %s for a failed load, not for a user without cards', async (_case, body) => {
    backend.answerNext('/payment-cards', body);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await loadPaymentCards(s.store, s.ctx);
    expect(s.store.savedCards).toEqual([]);
    // The list is empty here just as it is for a user without cards, so this reason is what tells
    // the two cases apart.
    expect(s.store.savedCardsFailure).toBe('t(dio.default.error)');
  });

  it('a user without cards has an empty list', async () => {
    seededUser(backend).cards = [];
    await loadPaymentCards(s.store, s.ctx);
    expect(s.store.savedCards).toEqual([]);
  });

  it('removes a card and reloads a list the store held', async () => {
    s.store.savedCards = [new SavedPaymentCard({ mrvuid: 701 })];
    const outcome: string[] = [];
    // The seeded cards are 701 and 702, so the list read after the removal holds one card.
    await removePaymentCard(s.store, 701, s.ctx, (m) => outcome.push(m), () => outcome.push(`ok ${s.store.savedCards.length}`));
    expect(sentCalls(backend)).toEqual(['DELETE /portal/user-wsapi/payment/remove-card?card=701', 'GET /portal/user-wsapi/payment/payment-cards']);
    expect(outcome).toEqual(['ok 1']);
  });

  it('removing while the list is empty does not reload, but still calls back; a refusal is reported', async () => {
    const outcome: string[] = [];
    // The backend does have card 702, but the store never loaded its list, so there is nothing on
    // show to refresh.
    await removePaymentCard(s.store, 702, s.ctx, (m) => outcome.push(m), () => outcome.push('ok'));
    await removePaymentCard(s.store, 999, s.ctx, (m) => outcome.push(m), () => outcome.push('ok'));
    expect(backend.requests.map((r) => r.path)).toEqual(['/portal/user-wsapi/payment/remove-card', '/portal/user-wsapi/payment/remove-card']);
    expect(outcome).toEqual(['ok', 'Cartão não encontrado']);
  });
});

describe('the card form', () => {
  it('the card number digits follow the field, with one listener however often it is watched', () => {
    watchCardNumber(s.store);
    watchCardNumber(s.store);
    s.store.cardNumberField.text = '4012 8888 ';
    expect(s.store.cardNumberDigits).toBe('40128888');
    // A second listener would have notified twice for this single change of text.
    expect(s.notified()).toBe(1);
  });

  it.each([
    ['closes with a result', () => Promise.resolve(true)],
    ['fails', () => Promise.reject(new Error('closed'))],
  ])('is emptied when the card dialog %s', async (_case, dialog) => {
    const shown = vi.fn(() => {
      typeCard(s.store);
      return dialog();
    });
    // The rejecting dialog may make the whole call reject; that is swallowed so the checks on the
    // emptied form still run.
    await openCardRegistration(s.store, s.ctx, shown).catch(() => undefined);
    expect(shown).toHaveBeenCalledOnce();
    expect([s.store.cardNumberField.text, s.store.cardExpiryField.text, s.store.securityCodeField.text, s.store.holderNameField.text])
      .toEqual(['', '', '', '']);
    expect(s.store.cardEntry).toEqual(new CreditCardEntry());
    // Emptying the form leaves the checkout alone: the key loaded before the dialog opened is
    // still there.
    expect(s.store.cardPublicKey).not.toBe('');
  });

  it('the dialog is not opened when the checkout fails', async () => {
    backend.dropNext('/jwt-add-credit-card');
    const shown = vi.fn(() => Promise.resolve(true));
    await expect(openCardRegistration(s.store, s.ctx, shown)).rejects.toThrow();
    expect(shown).not.toHaveBeenCalled();
  });

  it.each([
    ['a logout', (store: UserStore) => store.endLogin()],
    ['a login ended elsewhere', () => loginEnded()],
  ])('is emptied by %s', (_case, end) => {
    // Without the listener `cardNumberDigits` would not follow the typed number, and finding it
    // empty at the end would prove nothing.
    watchCardNumber(s.store);
    typeCard(s.store);
    // `loginEnded` is not handed the store, so in that row the store has to learn of the ended
    // login by itself.
    end(s.store);
    expect([s.store.cardNumberField.text, s.store.securityCodeField.text, s.store.cardNumberDigits]).toEqual(['', '', '']);
    expect(s.store.cardEntry).toEqual(new CreditCardEntry());
  });

  it('clearCardForm empties the fields and the entry', () => {
    typeCard(s.store);
    clearCardForm(s.store);
    // The fields go back to empty text, while the entry is a new one whose number is undefined.
    expect([s.store.cardNumberField.text, s.store.holderNameField.text, s.store.cardEntry.number]).toEqual(['', '', undefined]);
  });
});
