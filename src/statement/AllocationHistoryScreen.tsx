import { NotBuiltPage } from '../city_home/NotBuiltPage';

export function AllocationHistoryScreen() {
  return <NotBuiltPage name="AllocationHistoryScreen" titleKey="menu.historyofAllocation" />;
}

export default AllocationHistoryScreen;
