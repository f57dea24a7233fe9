// Test support for the notice store: the seeded user signed in with a chosen city, and a store
// holding a checkout of the test's own key, so a test can read the card data it made the store encrypt.
import type { FakePlatform } from '../core/platform/fake';
import { IrregularityNotice } from '../notices/notice_records';
import { NoticeStore } from '../notices/notice_store';
import { DebitCardBrand, PaymentCheckout, PaymentMethods } from '../purchase/payment_records';
import { createTestContext, startFakePlatform, type TestContext } from './backend';
import { MASTER, testKey, VISA } from './purchase';
import { SEEDED_LOGIN } from './user_ops';

export interface NoticeWorld {
  fake: FakePlatform;
  ctx: TestContext;
  store: NoticeStore;
  /** How many times the store notified. */
  notified: () => number;
}

/** A fresh store for the seeded user in the city, with the given settings stored; `null` stores none. */
export async function startNoticeStore(settings: Record<string, string> | null = {}, city = 'belo-horizonte'): Promise<NoticeWorld> {
  const stored: Record<string, string> = { qvplace: city };
  if (settings !== null) stored.instanceAllSettings = JSON.stringify(settings);
  const fake = await startFakePlatform(stored, { qvid: SEEDED_LOGIN });
  const store = new NoticeStore();
  let count = 0;
  store.addListener(() => count++);
  const ctx = createTestContext();
  void ctx.navigator.pushNamed('/');
  return { fake, ctx, store, notified: () => count };
}

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A payment token whose request asks for the value. */
export const paymentToken = (value: number) => `${encode({ alg: 'none' })}.${encode({ typ: 'REGULARIZATION', request: { title: 'Regularização', value } })}.sig`;

export const MASTER_DEBIT = new DebitCardBrand({ name: 'mastercard', code: 'MASTERCARD_DEBIT', regex: '^5[1-5]' });

/** Notice 9001 selected, with a checkout of the test key for it already applied. */
export function applyTestCheckout(store: NoticeStore): void {
  store.selectedNotice = new IrregularityNotice({ notificationId: 9001, notificationSituationEnum: 'Pendent' });
  store.checkout = new PaymentCheckout({ jwt: paymentToken(5), publicKey: testKey().publicKey });
  store.checkoutNoticeId = 9001;
  store.publicKey = testKey().publicKey;
  store.paymentMethods = new PaymentMethods({ creditCardFlags: [VISA, MASTER], debitCardFlags: [MASTER_DEBIT] });
  store.isLoadingRegularization = false;
}
