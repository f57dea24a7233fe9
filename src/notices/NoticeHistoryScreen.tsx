import { NotBuiltScreen } from '../core/ui/NotBuiltScreen';

export function NoticeHistoryScreen() {
  return <NotBuiltScreen name="NoticeHistoryScreen" />;
}

export default NoticeHistoryScreen;
