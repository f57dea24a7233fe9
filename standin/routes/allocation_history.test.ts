/*
 * Checks the paging of past parking uses through in-process requests: page counts, the page past
 * the end, a city without uses and the long-list setting. That setting lives in the app, so the
 * test using it keeps one client for all its calls.
 */
import { describe, expect, it } from 'vitest';
import { createStandin } from '../app';
import { loginToken, SEEDED_PASSWORD, SEEDED_USER_ID } from './user';

const SIGNED_IN = { Authorization: `QvSec${loginToken({ mrvuid: SEEDED_USER_ID, password: SEEDED_PASSWORD })}` };

function client() {
  const { app } = createStandin();
  return async (path: string, method = 'GET', body?: unknown) => {
    const headers = { ...SIGNED_IN, 'content-type': 'application/json' };
    // The body stays undefined for GET, since Request throws when a GET carries one.
    const answer = await app.fetch(new Request(`http://standin${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }));
    return { status: answer.status, body: (await answer.json()) as { data?: { amountPage?: number; itemsAllocation?: unknown[] } } };
  };
}

const history = (page: number, city = 'belo-horizonte') => `/portal/user-wsapi/allocation/${city}/history?code=${city}&pagenumber=${page}&maxresult=10`;

describe('allocation history of the stand-in', () => {
  // With 23 seeded uses and 10 to a page, page 3 holds the last 3 and page 4 lies past the end.
  it.each([
    [1, 10, true],
    [3, 3, true],
    [4, 0, false],
  ])('page %i of the seeded history holds %i uses (list present: %s), of 3 pages', async (page, count, present) => {
    const { body } = await client()(history(page));
    expect(body.data?.amountPage).toBe(3);
    expect(body.data?.itemsAllocation?.length ?? 0).toBe(count);
    // Tells a list left out from an empty one, which the count above reads alike as 0.
    expect(body.data !== undefined && 'itemsAllocation' in body.data).toBe(present);
  });

  it('has no history in a virtual-card city', async () => {
    const { body } = await client()(history(1, 'salvador'));
    expect(body.data).toEqual({ amountPage: 0, itemsAllocation: [] });
  });

  it('makes every paged list sixty pages long with the long-list control', async () => {
    const call = client();
    expect((await call('/__standin/long-lists', 'POST', { pages: 60 })).status).toBe(200);
    expect((await call(history(60))).body.data?.itemsAllocation).toHaveLength(10);
    // Page 61 has no items but still reports the total of 60.
    expect((await call(history(61))).body.data?.amountPage).toBe(60);
    const movements = await call('/portal/user-wsapi/account/movements?page=60&place=belo-horizonte');
    // Page 60 is the last, so nothing follows it, while page 59 below still has a successor.
    expect(movements.body).toMatchObject({ hasMoreItens: false, currentPage: 60 });
    const history60 = await call('/portal/user-wsapi/virtual-card/virtual-card-history?page=59&place=salvador');
    expect(history60.body).toMatchObject({ hasMore: true, currentPage: 59 });
    expect((await call('/__standin/long-lists', 'POST', { pages: 0 })).status).toBe(400);
  });
});
