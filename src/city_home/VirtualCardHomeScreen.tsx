import { NotBuiltScreen } from '../core/ui/NotBuiltScreen';

export function VirtualCardHomeScreen() {
  return <NotBuiltScreen name="VirtualCardHomeScreen" />;
}

export default VirtualCardHomeScreen;
