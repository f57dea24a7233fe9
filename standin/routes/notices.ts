import type { Context, Hono } from 'hono';
import { area, type StandinState } from '../seed';
import type { StateRef } from './index';
import { longListPages, repeatRows } from './long_lists';
import { cityBalances } from './places';
import { DEBIT_CARD_FLAGS, GOOGLE_PAY_CONFIGURATION, openCheckout, type CheckoutMethods } from './purchase';
import { SEEDED_USER_ID, invalid, missing, ok, refused, withUser, type StandinUser } from './user';
import { CREDIT_CARD_FLAGS } from './user_payment';

// Irregularity notices of the signed-in user. Belo Horizonte lets a fresh notice be cancelled by
// parking and holds one fresh notice (5 minutes old, 15 of tolerance), one whose tolerance ran out
// and one without tolerance, besides closed ones; the other cities have none, and their open
// notices answer with an empty body, as the real server does.
//
// Each open notice's checkout offers its own methods, for the regularization's cases: 9001 every
// method (PIX from 1.00, credit, debit, Google Pay) for 5.00; 9002 PIX from 10.00 and credit cards
// only, for 130.50; 9003 credit cards and an empty debit-brand list, for 5.00. Its payment goes to
// the purchase area's payment endpoint, and an authorized one regularizes the notice.

const MINUTE = 60_000;
/** What the regularization of one notice costs. */
export const NOTICE_PRICE = 5;
const CANCELLABLE_CITY = 'belo-horizonte';
const OPEN_SITUATIONS = ['Pendent', 'Analysis'];

/** Every method a regularization offers. */
const ALL_METHODS: CheckoutMethods = {
  pix: { minValue: 1 },
  creditCardFlags: CREDIT_CARD_FLAGS,
  debitCardFlags: DEBIT_CARD_FLAGS,
  googlePay: { paymentConfiguration: GOOGLE_PAY_CONFIGURATION },
};

export interface StandinNotice {
  userId: number;
  city: string;
  /** What regularizing the notice costs, and how it may be paid. */
  price: number;
  methods: CheckoutMethods;
  json: Record<string, unknown> & { notificationId: number; notificationSituationEnum: string };
}

type NoticeFields = Record<string, unknown> & { notificationId: number; notificationSituationEnum: string };

function notice(userId: number, city: string, fields: NoticeFields, offer: { price?: number; methods?: CheckoutMethods } = {}): StandinNotice {
  return {
    userId,
    city,
    price: offer.price ?? NOTICE_PRICE,
    methods: offer.methods ?? ALL_METHODS,
    json: {
      dateTime: null, notificationNumber: fields.notificationId * 7, notificationSerie: 'A', extendDeadLineDate: null,
      vacancyNumber: 11, streetName: 'Rua da Bahia', paneNumber: 'ABC1D23', notificationSituation: 'Pendente',
      isPenaltyByTrafficAgent: false, isSelected: false, creditPurchaseMrvuid: null, canGenerateElectronicInvoice: false,
      electronicInvoiceVO: null, allocationToleranceToCancel: 0, vehicleType: 'CAR',
      ...fields,
    },
  };
}

function seedNotices(): StandinNotice[] {
  const now = Date.now();
  const user = SEEDED_USER_ID;
  const city = CANCELLABLE_CITY;
  return [
    notice(user, city, { notificationId: 9001, dateTime: now - 5 * MINUTE, allocationToleranceToCancel: 15, notificationSituationEnum: 'Pendent' }),
    notice(user, city, {
      notificationId: 9002, dateTime: now - 90 * MINUTE, allocationToleranceToCancel: 15, paneNumber: 'XYZ9876', vehicleType: 'MOTORCYCLE',
      vacancyNumber: 12, streetName: 'Avenida Afonso Pena', notificationSituationEnum: 'Pendent',
    }, { price: 130.5, methods: { pix: { minValue: 10 }, creditCardFlags: CREDIT_CARD_FLAGS } }),
    notice(user, city, {
      notificationId: 9003, dateTime: now - 2 * 24 * 60 * MINUTE, notificationSituation: 'Em análise', notificationSituationEnum: 'Analysis',
      extendDeadLineDate: now + 5 * 24 * 60 * MINUTE,
    }, { methods: { creditCardFlags: CREDIT_CARD_FLAGS, debitCardFlags: [] } }),
    notice(user, city, {
      notificationId: 9004, dateTime: now - 10 * 24 * 60 * MINUTE, notificationSituation: 'Regularizado', notificationSituationEnum: 'Regularized',
      creditPurchaseMrvuid: 7001, canGenerateElectronicInvoice: false,
      electronicInvoiceVO: {
        mrvuid: 8001, date: null, email: 'motorista@example.com', externalUrl: 'https://nfse.example.test/8001.pdf',
        federalIdentification: '52998224725', message: null, name: 'Maria Souza', numberNfse: 4411, requestTypeEnum: 'NOTIFICATION',
        response: null, status: 'GENERATED', statusDescription: 'Gerada', uuid: 55001, value: 5,
      },
    }),
    notice(user, city, {
      notificationId: 9005, dateTime: now - 20 * 24 * 60 * MINUTE, notificationSituation: 'Regularizado', notificationSituationEnum: 'Regularized',
      creditPurchaseMrvuid: 7002, canGenerateElectronicInvoice: true,
    }),
    notice(user, city, { notificationId: 9006, dateTime: now - 30 * 24 * 60 * MINUTE, notificationSituation: 'Cancelado', notificationSituationEnum: 'Canceled' }),
    notice(user, city, {
      notificationId: 9007, dateTime: now - 40 * 24 * 60 * MINUTE, notificationSituation: 'Multado', notificationSituationEnum: 'Fine',
      isPenaltyByTrafficAgent: true,
    }),
  ];
}

export const noticeArea = (s: StandinState) => area(s, 'notices', seedNotices);

function userNotices(s: StandinState, user: StandinUser, city: string): StandinNotice[] {
  const seeded = noticeArea(s).filter((entry) => entry.userId === user.mrvuid && entry.city === city);
  const pages = longListPages(s);
  if (pages === undefined) return seeded;
  // the long lists: the seeded notices repeated in order, each copy past its tolerance, so the history
  // is that many pages of ten long, each page mixing open and closed notices as the real one does
  return repeatRows(seeded, pages * PAGE_OF_TEN, (entry, i) => ({
    ...entry, json: { ...entry.json, notificationId: 20_000 + i, allocationToleranceToCancel: 0 },
  }));
}

const PAGE_OF_TEN = 10;

const isOpen = (entry: StandinNotice) => OPEN_SITUATIONS.includes(entry.json.notificationSituationEnum);

function positiveInt(text: string | undefined): number | undefined {
  return text !== undefined && /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

/** One page of notices; a page past the end has no "itemsNotification". */
function page(city: string, all: StandinNotice[], pageNumber: number, size: number) {
  const items = all.slice((pageNumber - 1) * size, pageNumber * size).map((entry) => entry.json);
  return {
    amountPage: Math.ceil(all.length / size),
    showDeadLineDateRegularization: true,
    hasAutomaticCancelNotificatioTolerance: city === CANCELLABLE_CITY,
    notificationsAmount: all.length,
    ...(items.length > 0 ? { itemsNotification: items } : {}),
  };
}

/** The city code of the path must be the one of the query as well. */
function cityOf(c: Context, s: StandinState): string | undefined {
  const code = c.req.param('code');
  return code !== undefined && code === c.req.query('code') && s.cities.some((city) => city.code === code) ? code : undefined;
}

/** A paid notice is closed, and an invoice may be asked for the purchase that paid it. */
function regularize(entry: StandinNotice): void {
  Object.assign(entry.json, {
    notificationSituation: 'Regularizado', notificationSituationEnum: 'Regularized', creditPurchaseMrvuid: 7100 + entry.json.notificationId % 100,
    canGenerateElectronicInvoice: true, allocationToleranceToCancel: 0,
  });
}

/** The checkout that regularizes one notice, opened in the purchase area so that its payment goes through. */
function regularizationCheckout(s: StandinState, user: StandinUser, entry: StandinNotice) {
  const city = s.cities.find((candidate) => candidate.code === entry.city);
  if (city === undefined) throw new Error(`no city ${entry.city}`);
  return openCheckout(s, user, {
    kind: 'REGULARIZATION', user: user.mrvuid, city, value: entry.price, methods: entry.methods,
    title: 'Regularização de notificação',
    description: `Notificação ${String(entry.json.notificationSerie)}-${String(entry.json.notificationNumber)}`,
    onAuthorized: () => regularize(entry),
  });
}

export function registerNotices(app: Hono, state: StateRef): void {
  const base = '/portal/user-wsapi/notification/:code';

  // the page is the whole body; without open notices the body is empty
  app.get(`${base}/open-notifications-history`, withUser(state, (c, user, s) => {
    const city = cityOf(c, s);
    const pageNumber = positiveInt(c.req.query('page-number'));
    const size = positiveInt(c.req.query('max-result'));
    if (city === undefined) return invalid(c, 'place.notFound', 'Cidade não encontrada');
    if (pageNumber === undefined || size === undefined) return invalid(c, 'notification.query', 'Página inválida');
    const open = userNotices(s, user, city).filter(isOpen);
    if (open.length === 0) return new Response('', { status: 200, headers: { 'content-type': 'application/json' } });
    return c.json(page(city, open, pageNumber, size));
  }));

  app.get(`${base}/history`, withUser(state, (c, user, s) => {
    const city = cityOf(c, s);
    const pageNumber = positiveInt(c.req.query('pagenumber'));
    const size = positiveInt(c.req.query('maxresult'));
    if (city === undefined) return invalid(c, 'place.notFound', 'Cidade não encontrada');
    if (pageNumber === undefined || size === undefined) return invalid(c, 'notification.query', 'Página inválida');
    return ok(c, page(city, userNotices(s, user, city), pageNumber, size));
  }));

  app.get(`${base}/regularization-jwt-full`, withUser(state, async (c, user, s) => {
    const city = cityOf(c, s);
    if (city === undefined) return invalid(c, 'place.notFound', 'Cidade não encontrada');
    const entry = userNotices(s, user, city).find((candidate) => String(candidate.json.notificationId) === c.req.query('notificationid'));
    if (entry === undefined) return missing(c, 'notification.notFound', 'Notificação não encontrada');
    if (!isOpen(entry)) return refused(c, 'notification.closed', 'Esta notificação não está em aberto');
    return ok(c, await regularizationCheckout(s, user, entry));
  }));

  app.post(`${base}/regularization-by-account`, withUser(state, (c, user, s) => {
    const city = cityOf(c, s);
    if (city === undefined) return invalid(c, 'place.notFound', 'Cidade não encontrada');
    const entry = userNotices(s, user, city).find((candidate) => String(candidate.json.notificationId) === c.req.query('notificationId'));
    if (entry === undefined) return missing(c, 'notification.notFound', 'Notificação não encontrada');
    if (!isOpen(entry)) return refused(c, 'notification.closed', 'Esta notificação não está em aberto');
    const balance = cityBalances(s).get(city);
    if (balance === undefined || balance.creditBalance < entry.price) return refused(c, 'notification.credit', 'Saldo insuficiente para regularizar');
    balance.creditBalance -= entry.price;
    balance.totalCreditBalance -= entry.price;
    regularize(entry);
    return ok(c, 'Notificação regularizada');
  }));
}
