import { NotBuiltScreen } from '../core/ui/NotBuiltScreen';

export function PurchaseScreen() {
  return <NotBuiltScreen name="PurchaseScreen" />;
}

export default PurchaseScreen;
