import { NotBuiltPage } from '../city_home/NotBuiltPage';

export function VirtualCardAllocationScreen() {
  return <NotBuiltPage name="VirtualCardAllocationScreen" titleKey="menu.allocate" />;
}

export default VirtualCardAllocationScreen;
