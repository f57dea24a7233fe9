import type { Context, Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import { area, type StandinState } from '../seed';
import type { StateRef } from './index';
import { cityBalances } from './places';
import { SEEDED_USER_ID, invalid, missing, ok, refused, withUser, type StandinUser } from './user';
import { CREDIT_CARD_FLAGS, cardPublicKey } from './user_payment';

// Irregularity notices of the signed-in user. Belo Horizonte lets a fresh notice be cancelled by
// parking and holds one fresh notice (5 minutes old, 15 of tolerance), one whose tolerance ran out
// and one without tolerance, besides closed ones; the other cities have none, and their open
// notices answer with an empty body, as the real server does.

const MINUTE = 60_000;
/** What the regularization of one notice costs. */
export const NOTICE_PRICE = 5;
const CANCELLABLE_CITY = 'belo-horizonte';
const OPEN_SITUATIONS = ['Pendent', 'Analysis'];

export interface StandinNotice {
  userId: number;
  city: string;
  json: Record<string, unknown> & { notificationId: number; notificationSituationEnum: string };
}

function notice(userId: number, city: string, fields: Record<string, unknown> & { notificationId: number; notificationSituationEnum: string }): StandinNotice {
  return {
    userId,
    city,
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
    }),
    notice(user, city, {
      notificationId: 9003, dateTime: now - 2 * 24 * 60 * MINUTE, notificationSituation: 'Em análise', notificationSituationEnum: 'Analysis',
      extendDeadLineDate: now + 5 * 24 * 60 * MINUTE,
    }),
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
  return noticeArea(s).filter((entry) => entry.userId === user.mrvuid && entry.city === city);
}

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

function checkoutToken(user: StandinUser, entry: StandinNotice): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const payload = {
    iss: 'standin', typ: 'REGULARIZATION', iat: now, exp: now + 15 * 60,
    request: {
      title: 'Regularização de notificação', description: `Notificação ${String(entry.json.notificationSerie)}-${String(entry.json.notificationNumber)}`,
      userMrvuid: user.mrvuid, value: NOTICE_PRICE, extras: { instance: entry.city, notificationId: entry.json.notificationId },
    },
  };
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(payload)}.${randomBytes(32).toString('base64url')}`;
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
    return ok(c, {
      jwt: checkoutToken(user, entry),
      paymentMethodsAvailable: JSON.stringify({
        pix: { minValue: 1 },
        creditCardFlags: CREDIT_CARD_FLAGS,
        debitCardFlags: CREDIT_CARD_FLAGS.filter((flag) => flag.name !== 'elo').map((flag) => ({ ...flag, code: flag.code.replace('_CREDIT', '_DEBIT') })),
      }),
      publicKey: await cardPublicKey(),
      savedPaymentCards: user.cards,
    });
  }));

  app.post(`${base}/regularization-by-account`, withUser(state, (c, user, s) => {
    const city = cityOf(c, s);
    if (city === undefined) return invalid(c, 'place.notFound', 'Cidade não encontrada');
    const entry = userNotices(s, user, city).find((candidate) => String(candidate.json.notificationId) === c.req.query('notificationId'));
    if (entry === undefined) return missing(c, 'notification.notFound', 'Notificação não encontrada');
    if (!isOpen(entry)) return refused(c, 'notification.closed', 'Esta notificação não está em aberto');
    const balance = cityBalances(s).get(city);
    if (balance === undefined || balance.creditBalance < NOTICE_PRICE) return refused(c, 'notification.credit', 'Saldo insuficiente para regularizar');
    balance.creditBalance -= NOTICE_PRICE;
    balance.totalCreditBalance -= NOTICE_PRICE;
    Object.assign(entry.json, {
      notificationSituation: 'Regularizado', notificationSituationEnum: 'Regularized', creditPurchaseMrvuid: 7100 + entry.json.notificationId % 100,
      canGenerateElectronicInvoice: true, allocationToleranceToCancel: 0,
    });
    return ok(c, 'Notificação regularizada');
  }));
}
