/*
 * Shows the store's open notices inside the frame shared by the notice screens. The screen's state
 * goes to that frame and also supplies the context for translating the title.
 */
import { useStore } from '../core/toolkit/store_tree';
import { useViewState } from '../core/toolkit/view_state';
import { OpenNoticeList } from './notice_lists';
import { NoticeScreenFrame, NoticeScreenState } from './notice_screen_frame';
import { NoticeStore } from './notice_store';

export class OpenPendenciesScreenState extends NoticeScreenState {
  /**
   * Tells this state apart from that of the history screen, which has "history" here.
   */
  readonly list = 'open' as const;
}

/** Page 15: the open notices of the chosen city, to cancel by parking or to regularise. */
export function OpenPendenciesScreen() {
  const state = useViewState(() => new OpenPendenciesScreenState());
  const store = useStore(NoticeStore);
  return (
    <NoticeScreenFrame title={state.context.translate('screen.open.pendencies.title')} testId="open-pendencies-scroll" state={state}>
      <OpenNoticeList notices={store.openNotices} />
    </NoticeScreenFrame>
  );
}

export default OpenPendenciesScreen;
