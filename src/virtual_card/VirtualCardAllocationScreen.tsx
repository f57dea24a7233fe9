import { NotBuiltScreen } from '../core/ui/NotBuiltScreen';

export function VirtualCardAllocationScreen() {
  return <NotBuiltScreen name="VirtualCardAllocationScreen" />;
}

export default VirtualCardAllocationScreen;
