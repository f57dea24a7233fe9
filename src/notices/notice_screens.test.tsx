/*
 * Runs the same two cases against the open-notices and the history screen, with both list calls of
 * the store replaced by promises the test settles by hand. Holding an answer back lets a case look
 * at the screen between request and reply. Answers are settled by call order: index 0 is the
 * screen's own first load, index 1 the retry.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException, Problem, ProblemList } from '../core/api/api_exception';
import { showNoticeView, testNotice } from '../test/notice_screens';
import { NoticeHistoryScreen } from './NoticeHistoryScreen';
import { NoticePage } from './notice_records';
import type { NoticeStore } from './notice_store';
import { OpenPendenciesScreen } from './OpenPendenciesScreen';

vi.mock('../city_home/SideMenu', () => ({ SideMenu: () => null }));

/**
 * A zero timeout fires after the promise callbacks already queued, and `act` renders the state
 * they set before the test goes on.
 */
const flush = () => act(async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
});

function refusal(description: string): ApiException {
  const exception = new ApiException(undefined);
  exception.problemList = new ProblemList([new Problem('x', description)]);
  return exception;
}

/** Answers of the open-notices call, one per call, held until the test settles them. */
function heldAnswers(store: NoticeStore) {
  const pending: { resolve(page: NoticePage): void; reject(error: unknown): void }[] = [];
  // The promise executor runs at once, so an entry is in `pending` as soon as the call is made.
  // Both endpoints share the array, so a case need not know which one its screen calls.
  const load = (): Promise<NoticePage> => new Promise((resolve, reject) => pending.push({ resolve, reject }));
  store.noticeApi.loadOpenNotices = vi.fn(load);
  store.noticeApi.loadNoticeHistory = vi.fn(load);
  return pending;
}

const page = (...ids: number[]) => new NoticePage({ itemsNotification: ids.map((notificationId) => testNotice({ notificationId })) });

describe.each([
  ['OpenPendenciesScreen', () => <OpenPendenciesScreen />, 'open-notice-list'],
  ['NoticeHistoryScreen', () => <NoticeHistoryScreen />, 'notice-history-list'],
] as const)('%s', (_name, view, list) => {
  it('shows the loading view, not the empty text, while its first page is on its way', async () => {
    let pending: ReturnType<typeof heldAnswers> = [];
    // `prepare` keeps the very array the fakes push to, so calls made later show up in it too.
    await showNoticeView(view, { prepare: (store) => (pending = heldAnswers(store)) });
    expect(screen.getByTestId('loading-indicator')).toBeInTheDocument();
    expect(screen.queryByTestId(`${list}-empty`)).toBeNull();
    await act(async () => pending[0]?.resolve(new NoticePage()));
    expect(screen.getByTestId(`${list}-empty`)).toBeInTheDocument();
  });

  it('shows why its first page failed in the list\'s place and loads it again on request', async () => {
    let pending: ReturnType<typeof heldAnswers> = [];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await showNoticeView(view, { prepare: (store) => (pending = heldAnswers(store)) });
    await act(async () => pending[0]?.reject(refusal('Serviço indisponível')));
    const failed = screen.getByTestId(`${list}-failed`);
    expect(within(failed).getByTestId('load-failed-message')).toHaveTextContent('Serviço indisponível');
    expect(screen.queryByTestId(`${list}-empty`)).toBeNull();
    fireEvent.click(within(failed).getByTestId('load-failed-retry'));
    await flush();
    expect(screen.getByTestId('loading-indicator')).toBeInTheDocument();
    // the open ones stand in the open list whichever endpoint brings them
    await act(async () => pending[1]?.resolve(page(9001, 9002)));
    expect(screen.queryByTestId(`${list}-failed`)).toBeNull();
    // One failed load and one retry: the two notices that arrived must not set off a further load.
    expect(pending).toHaveLength(2);
  });
});
