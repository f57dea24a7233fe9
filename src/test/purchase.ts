// Test support for the purchase store: the seeded user signed in with a chosen city, and a key pair
// of the test's own, so a test can read the card data it made the store encrypt.
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import type { FakePlatform } from '../core/platform/fake';
import { CreditCardBrand } from '../purchase/payment_records';
import { PurchaseStore } from '../purchase/purchase_store';
import { createTestContext, startFakePlatform, type TestBackend, type TestContext } from './backend';
import { SEEDED_LOGIN } from './user_ops';

export interface PurchaseWorld {
  fake: FakePlatform;
  ctx: TestContext;
  store: PurchaseStore;
  /** How many times the store notified. */
  notified: () => number;
}

/**
 * A fresh store for the seeded user in Belo Horizonte (public parking) or Salvador (virtual cards),
 * with the given city settings stored; `settings: null` stores none. The navigator holds the main page.
 */
export async function startPurchase(
  settings: Record<string, string> | null = {},
  city: 'belo-horizonte' | 'salvador' | 'fortaleza' = 'belo-horizonte',
): Promise<PurchaseWorld> {
  const stored: Record<string, string> = { qvplace: city, instanceType: city === 'belo-horizonte' ? 'PUBLIC_PARKING' : 'VIRTUAL_CARD' };
  if (settings !== null) stored.instanceAllSettings = JSON.stringify(settings);
  const fake = await startFakePlatform(stored, { qvid: SEEDED_LOGIN });
  const store = new PurchaseStore();
  let count = 0;
  store.addListener(() => count++);
  const ctx = createTestContext();
  void ctx.navigator.pushNamed('/');
  return { fake, ctx, store, notified: () => count };
}

/** The title and message of the snack bar on show, or none. */
export function shownSnack(ctx: TestContext): { title: string | undefined; message: string | undefined } | undefined {
  const current = ctx.messenger.current?.description;
  return current === undefined ? undefined : { title: current.title, message: current.message };
}

export interface TestKey {
  publicKey: string;
  decrypt(hash: string): string;
}

let made: TestKey | undefined;

/** One RSA key pair for the whole run (making one takes a moment). */
export function testKey(): TestKey {
  if (made !== undefined) return made;
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privateKey = forge.pki.privateKeyFromPem(pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString());
  made = {
    publicKey: pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    decrypt: (hash) => {
      const bytes = forge.util.decode64(hash);
      let plain = '';
      for (let start = 0; start < bytes.length; start += 256) plain += privateKey.decrypt(bytes.slice(start, start + 256), 'RSAES-PKCS1-V1_5');
      return forge.util.decodeUtf8(plain);
    },
  };
  return made;
}

/** Everything printed to the console while the spies ran, as one text. */
export function capturePrinted(): () => string {
  const printed: unknown[][] = [];
  for (const method of ['error', 'warn', 'log', 'info', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void printed.push(args));
  }
  return () => printed.map((args) => args.map((a) => (a instanceof Error ? `${a.name} ${a.message} ${a.stack ?? ''}` : typeof a === 'string' ? a : JSON.stringify(a))).join(' ')).join('\n');
}

export const VISA = new CreditCardBrand({ name: 'visa', code: 'VISA_CREDIT', regex: '^4' });
export const MASTER = new CreditCardBrand({ name: 'mastercard', code: 'MASTERCARD_CREDIT', regex: '^5[1-5]' });

export const PAY_PATH = '/portal/pay-wsapi/payment/';

export interface SentPayment {
  keys: string[];
  paymentKeys: string[];
  jwt: unknown;
  couponCode: unknown;
  wallet: unknown;
  /** The card data text, decrypted with the test key. */
  text: string;
}

/** The payments sent, in order, their card data read back with the test key. */
export function sentPayments(backend: TestBackend): SentPayment[] {
  return backend.requests.filter((r) => r.path === PAY_PATH).map((request) => {
    const body = JSON.parse(request.body) as { jwt: unknown; payment: Record<string, unknown> };
    const hash = body.payment.cardHash;
    return {
      keys: Object.keys(body),
      paymentKeys: Object.keys(body.payment),
      jwt: body.jwt,
      couponCode: body.payment.couponCode,
      wallet: body.payment.googlePaymentResult,
      text: testKey().decrypt(typeof hash === 'string' ? hash : ''),
    };
  });
}
