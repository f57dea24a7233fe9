/*
 * Shows the store's past notices inside the frame shared by the notice screens. The screen's state
 * goes to that frame and also supplies the context for translating the title.
 */
import { useStore } from '../core/toolkit/store_tree';
import { useViewState } from '../core/toolkit/view_state';
import { NoticeHistoryList } from './notice_lists';
import { NoticeScreenFrame, NoticeScreenState } from './notice_screen_frame';
import { NoticeStore } from './notice_store';

export class NoticeHistoryScreenState extends NoticeScreenState {
  /**
   * Tells this state apart from that of the open-notice screen, which has "open" here.
   */
  readonly list = 'history' as const;
}

/** Page 4: the past notices of the chosen city, with their situation and electronic invoice. */
export function NoticeHistoryScreen() {
  const state = useViewState(() => new NoticeHistoryScreenState());
  const store = useStore(NoticeStore);
  return (
    <NoticeScreenFrame title={state.context.translate('screen.history.notification.card')} testId="notice-history-scroll" state={state}>
      <NoticeHistoryList notices={store.historyNotices} />
    </NoticeScreenFrame>
  );
}

export default NoticeHistoryScreen;
