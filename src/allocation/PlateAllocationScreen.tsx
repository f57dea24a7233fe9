import { NotBuiltPage } from '../city_home/NotBuiltPage';

export function PlateAllocationScreen() {
  return <NotBuiltPage name="PlateAllocationScreen" titleKey="menu.allocate" />;
}

export default PlateAllocationScreen;
