import { NotBuiltPage } from '../city_home/NotBuiltPage';

export function NoticeHistoryScreen() {
  return <NotBuiltPage name="NoticeHistoryScreen" titleKey="menu.irregularities.history" />;
}

export default NoticeHistoryScreen;
