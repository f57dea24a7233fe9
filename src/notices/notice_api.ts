import { createApiClient, createMoneyApiClient } from '../core/api/api_client';
import type { QueryParams } from '../core/api/query';
import { JsonFormatError, asJsonObject, type JsonObject } from '../core/json';
import type { ViewContext } from '../core/toolkit/view_context';
import { PaymentCheckout } from '../purchase/payment_records';
import { NoticePage } from './notice_records';

const noticePath = (code: string, suffix: string) => `/portal/user-wsapi/notification/${encodeURIComponent(code)}${suffix}`;

function isEmptyBody(body: unknown): boolean {
  return body === undefined || (typeof body === 'string' && body.trim() === '');
}

const PAGE_MEMBERS = ['amountPage', 'showDeadLineDateRegularization', 'hasAutomaticCancelNotificatioTolerance', 'notificationsAmount', 'itemsNotification'];

/**
 * The page read from an object that holds at least one of a page's members. An object holding none
 * (such as {}) is no page: read as one, it would tell that no notice is open when the server failed.
 * No open notice at all comes as an empty body.
 */
function readNoticePage(json: JsonObject): NoticePage {
  if (!PAGE_MEMBERS.some((member) => Object.hasOwn(json, member))) {
    throw new JsonFormatError('NoticePage', undefined, 'holds none of the members of a page');
  }
  return NoticePage.fromJson(json);
}

/**
 * The REST service of irregularity notices. Each call catches nothing: the `ApiException` of the
 * client and the format error of a malformed answer reach the caller. The query names differ from
 * call to call ("max-result" here, "maxresult" there) because the server's do.
 */
export class NoticeApi {
  /** A page of open notices, read from the whole body; an empty body is an empty page, an object that is no page a format error. */
  async loadOpenNotices(cityCode: string, pageNumber: string, maxResults: string, ctx: ViewContext): Promise<NoticePage> {
    const params: QueryParams = [['code', cityCode], ['max-result', maxResults], ['page-number', pageNumber]];
    const answer = await createApiClient(ctx).get<unknown>(noticePath(cityCode, '/open-notifications-history'), { params });
    if (isEmptyBody(answer.data)) return new NoticePage();
    return readNoticePage(asJsonObject(answer.data, 'NoticePage'));
  }

  /** A page of the notice history (ten notices a page), read from "data", which must be a page. */
  async loadNoticeHistory(cityCode: string, pageNumber: string, ctx: ViewContext): Promise<NoticePage> {
    const params: QueryParams = [['code', cityCode], ['maxresult', '10'], ['pagenumber', pageNumber]];
    const answer = await createApiClient(ctx).get<unknown>(noticePath(cityCode, '/history'), { params });
    return readNoticePage(asJsonObject(asJsonObject(answer.data, 'NoticePage').data, 'NoticePage', 'data'));
  }

  /** The payment checkout that regularises one notice, read from "data". */
  async openRegularizationCheckout(cityCode: string, noticeId: string, ctx: ViewContext): Promise<PaymentCheckout> {
    const params: QueryParams = [['code', cityCode], ['notificationid', noticeId]];
    const answer = await createApiClient(ctx).get<unknown>(noticePath(cityCode, '/regularization-jwt-full'), { params });
    return PaymentCheckout.fromJson(asJsonObject(asJsonObject(answer.data, 'PaymentCheckout').data, 'PaymentCheckout', 'data'));
  }

  /** Pays one notice from the credit balance; an unknown position goes as bare names. The body is not read. */
  async payWithCreditBalance(
    cityCode: string,
    noticeId: number,
    latitude: number | undefined,
    longitude: number | undefined,
    ctx: ViewContext,
  ): Promise<unknown> {
    const params: QueryParams = [
      ['code', cityCode],
      ['notificationId', noticeId],
      ['latitude', latitude ?? null],
      ['longitude', longitude ?? null],
    ];
    const answer = await createMoneyApiClient(ctx).post<unknown>(noticePath(cityCode, '/regularization-by-account'), undefined, { params });
    return answer.data;
  }
}
