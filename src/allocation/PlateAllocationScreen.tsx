import { NotBuiltScreen } from '../core/ui/NotBuiltScreen';

export function PlateAllocationScreen() {
  return <NotBuiltScreen name="PlateAllocationScreen" />;
}

export default PlateAllocationScreen;
