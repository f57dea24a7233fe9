import { NotBuiltScreen } from '../core/ui/NotBuiltScreen';

export function PurchaseSuccessScreen() {
  return <NotBuiltScreen name="PurchaseSuccessScreen" />;
}

export default PurchaseSuccessScreen;
