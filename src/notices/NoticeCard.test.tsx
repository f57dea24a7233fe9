/*
 * Exercises the notice card, and the open-notice list around it, by rendering them through
 * `showNoticeView` and mostly replacing the stores' loading methods with spies. A mocked load
 * calls its success or error callback directly, and that choice decides whether the test expects a
 * warning, the quick parking card or a pushed route. The click handlers start their loads without
 * handing back a promise, so the tests flush or poll before they look at the screen again. The
 * last group checks the paging rule behind the "more" button, first as a plain function and then
 * through the rendered list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { sharedTestBackend } from '../test/backend';
import { minutesAgo, showNoticeView, testNotice } from '../test/notice_screens';
import { NoticeCard, noticeMomentLine } from './NoticeCard';
import { OpenNoticeList, showsMoreButton } from './notice_lists';
import { NoticePage, type IrregularityNotice } from './notice_records';

const backend = sharedTestBackend();
/**
 * The tolerance is fixed at 30 minutes, so the argument places the notice on one side of the
 * limit: 29 leaves it cancellable, 31 does not.
 */
const cancellable = (minutes: number) => testNotice({ dateTime: minutesAgo(minutes), allocationToleranceToCancel: 30, hasAutomaticCancelTolerance: true });
/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the state
 * changes they make. Without it the expectations would run before the loads started by a click
 * have reported back.
 */
const flush = () => act(async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
});

describe('NoticeCard', () => {
  it('writes the moment with the time twice', () => {
    expect(noticeMomentLine(testNotice())).toBe('05/03/2024 14:30-14:30');
    // A notice without a moment gives an empty line, not a lone hyphen.
    expect(noticeMomentLine(testNotice({ dateTime: undefined }))).toBe('');
  });

  // Cancelling is decided first and the regularization setting second. At 29 minutes the setting
  // changes nothing, while at 31 minutes it decides between "regularize" and no action at all.
  it.each([
    ['cancellable at 29 minutes', cancellable(29), true, 'activate'],
    ['no longer at 31 minutes', cancellable(31), true, 'regularize'],
    ['at 31 minutes without regularization', cancellable(31), false, 'none'],
    ['cancellable, regularization off', cancellable(29), false, 'activate'],
  ])('offers the action that fits: %s', async (_name, notice, regularization, action) => {
    await showNoticeView(() => <NoticeCard notice={notice} index={0} />, { regularization });
    expect(screen.queryByTestId('notice-activate') !== null).toBe(action === 'activate');
    // The explaining lines follow the same condition as the activate button, so a card without
    // that action must not show them.
    expect(screen.queryByTestId('notice-cancel-lines') !== null).toBe(action === 'activate');
    expect(screen.queryByTestId('notice-regularize') !== null).toBe(action === 'regularize');
  });

  // `step` names the load that refuses. With "vehicle" the chain stops at the first load; with
  // "vacancy" the first load succeeds so that the second can refuse.
  it.each([
    ['the vehicle options', 'vehicle', 'Sem opções'],
    ['the vacancy options', 'vacancy', 'Vaga sem períodos'],
  ])('a refusal of %s closes the loading dialog and warns', async (_name, step, message) => {
    const world = await showNoticeView(() => <NoticeCard notice={cancellable(5)} index={0} />);
    const vehicle = vi.spyOn(world.cancellation, 'loadVehicleTimeOptions').mockImplementation(async (_ctx, onError, onSuccess) => {
      if (step === 'vehicle') onError(message);
      else onSuccess();
    });
    // This mock refuses in both rows, but in the "vehicle" row it is not reached, because the card
    // calls it from the success callback of the first load.
    vi.spyOn(world.cancellation, 'loadVacancyTimeOptions').mockImplementation(async (_t, _v, _ctx, onError) => onError(message));
    fireEvent.click(screen.getByTestId('notice-activate'));
    await flush();
    expect(vehicle).toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText(message)).toBeTruthy();
    // The index is set after both loads have succeeded, so a refusal at either step must leave
    // every card closed.
    expect(world.cancellation.selectedIndex).toBeUndefined();
  });

  it('a notice without vehicle type warns with the default error and asks for nothing', async () => {
    const world = await showNoticeView(() => <NoticeCard notice={testNotice({ ...cancellable(5), vehicleType: undefined })} index={0} />);
    // The spy has no mocked behaviour because the card is expected to return before it gets this
    // far.
    const vehicle = vi.spyOn(world.cancellation, 'loadVehicleTimeOptions');
    fireEvent.click(screen.getByTestId('notice-activate'));
    await flush();
    expect(vehicle).not.toHaveBeenCalled();
    expect(screen.getByText('t(dio.default.error)')).toBeTruthy();
  });

  it('after both loads the quick parking card opens under the activated card only', async () => {
    // Both notices can be cancelled, so both cards start with an activate button and differ in
    // their index. The second one is clicked, which would expose a card that opened at a fixed
    // first position.
    const notices = [cancellable(5), cancellable(6)];
    const world = await showNoticeView(() => <OpenNoticeList notices={notices} />);
    vi.spyOn(world.cancellation, 'loadVehicleTimeOptions').mockImplementation(async (_ctx, _onError, onSuccess) => onSuccess());
    const vacancy = vi.spyOn(world.cancellation, 'loadVacancyTimeOptions').mockImplementation(async (_t, _v, _ctx, _onError, onSuccess) => {
      // The texts are filled in before `onSuccess`, because that callback opens the quick parking
      // card, which takes them from the store when it renders.
      world.cancellation.periodTexts = ['1 hora'];
      onSuccess();
    });
    const [first, second] = screen.getAllByTestId('notice-card');
    if (first === undefined || second === undefined) throw new Error('two cards expected');
    fireEvent.click(within(second).getByTestId('notice-activate'));
    await flush();
    // The first two arguments are the vehicle type and vacancy number of the notice itself, handed
    // on unchanged by the card.
    expect(vacancy).toHaveBeenCalledWith('CAR', 11, expect.anything(), expect.any(Function), expect.any(Function));
    expect(within(second).getByTestId('fast-allocation-card')).toBeTruthy();
    // An opened card hides its own activate button, while the other card keeps its button.
    expect(within(second).queryByTestId('notice-activate')).toBeNull();
    expect(within(first).queryByTestId('fast-allocation-card')).toBeNull();
    expect(within(first).getByTestId('notice-activate')).toBeTruthy();
  });

  it('regularize: the notice selected, then the regularization route; a refusal warns and stays', async () => {
    const notice = testNotice({ notificationId: 9003, notificationSituationEnum: 'Analysis' });
    const world = await showNoticeView(() => <NoticeCard notice={notice} index={0} />);
    // The refusal is queued for one call, so the same card can be clicked again below with a
    // success queued in its place.
    const load = vi.spyOn(world.store, 'loadRegularization').mockImplementationOnce(async (_ctx, onError) => onError('Esta notificação não está em aberto'));
    const push = vi.spyOn(world.root.navigator, 'pushNamed');
    fireEvent.click(screen.getByTestId('notice-regularize'));
    await flush();
    // `toBe` compares identity: the store must hold the very object given to the card. It is
    // selected before the load starts, so it stays selected after a refusal too.
    expect(world.store.selectedNotice).toBe(notice);
    expect(screen.getByText('Esta notificação não está em aberto')).toBeTruthy();
    // The check names the route, so a push of anything else does not fail it.
    expect(push).not.toHaveBeenCalledWith('/regularization-history-notification');

    load.mockImplementationOnce(async (_ctx, _onError, onSuccess) => onSuccess());
    fireEvent.click(screen.getByTestId('notice-regularize'));
    await flush();
    expect(push).toHaveBeenCalledWith('/regularization-history-notification');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // These answers arrive without an error but lack what the checkout needs: everything, the
  // methods, or any method inside them. No spy replaces `loadRegularization` here, so the real
  // method has to turn each one into a warning.
  it.each([
    ['{}', {}],
    ['without its methods', { jwt: 'a.e30.c', publicKey: 'a2V5' }],
    ['with methods that offer nothing', { jwt: 'a.e30.c', publicKey: 'a2V5', paymentMethodsAvailable: '{}' }],
  ])('regularize: a checkout answered %s warns with the reason and opens no regularization screen', async (_case, data) => {
    const notice = testNotice({ notificationId: 9001, notificationSituationEnum: 'Pendent' });
    const world = await showNoticeView(() => <NoticeCard notice={notice} index={0} />);
    const push = vi.spyOn(world.root.navigator, 'pushNamed');
    // The answer has to be queued before the click, which sends the request.
    backend.answerNext('/regularization-jwt-full', { data });
    // Keeps errors written to the console during the failing checkout out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.click(screen.getByTestId('notice-regularize'));
    // `findByText` polls until the warning appears, so no separate flush is needed.
    expect(await screen.findByText('t(dio.default.error)')).toBeTruthy();
    expect(push).not.toHaveBeenCalledWith('/regularization-history-notification');
    // A checkout that failed must not be recorded as belonging to the notice.
    expect(world.store.checkoutNoticeId).toBeUndefined();
  });
});

describe('the "more" rule', () => {
  // The ids run from 0 to `count - 1`, so the notices of one list stay distinct.
  const notices = (count: number) => Array.from({ length: count }, (_, i) => testNotice({ notificationId: i }));
  const pageOf = (count: number) => new NoticePage({ itemsNotification: notices(count) });
  // A full page counts 10 notices here. When such a page is split over two lists, both the list of
  // 9 and the list of 1 still offer "more", so a short list alone does not hide the button. A last
  // page of 9, or an empty one, does.
  it.each([
    ['9 notices from a page of 9', true, pageOf(9), 9, false],
    ['10 notices', true, pageOf(10), 10, true],
    ['a page of 10 split 9 and 1: the list of 9', true, pageOf(10), 9, true],
    ['a page of 10 split 9 and 1: the list of 1', true, pageOf(10), 1, true],
    ['an empty page after 10', false, pageOf(0), 10, false],
  ])('%s', (_name, hasMorePages, lastPage, shown, expected) => {
    expect(showsMoreButton({ hasMorePages, lastPage }, shown)).toBe(expected);
  });

  it('"more" loads the next page under the loading dialog', async () => {
    const list: IrregularityNotice[] = notices(10);
    const world = await showNoticeView(() => <OpenNoticeList notices={list} />, {
      prepare: (store) => {
        // The list comes in as a prop, but the rule also needs the last page, which is taken from
        // the store. It is therefore set to the same full size of 10.
        store.lastPage = pageOf(10);
      },
    });
    const load = vi.spyOn(world.store, 'loadOpenNotices').mockResolvedValue();
    fireEvent.click(screen.getByTestId('notice-more'));
    await flush();
    expect(load).toHaveBeenCalledWith(undefined, expect.anything());
    // The mocked load has already resolved, so the loading dialog must be closed again.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('an empty list shows only its text', async () => {
    await showNoticeView(() => <OpenNoticeList notices={[]} />);
    expect(screen.getByTestId('open-notice-list-empty').textContent).toBe('t(screen.history.notification.empty)');
    expect(screen.queryByTestId('notice-card')).toBeNull();
  });
});

