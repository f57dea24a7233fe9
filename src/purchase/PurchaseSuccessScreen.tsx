import { NotBuiltPage } from '../city_home/NotBuiltPage';

export function PurchaseSuccessScreen() {
  return <NotBuiltPage name="PurchaseSuccessScreen" titleKey="menu.buyCredits" />;
}

export default PurchaseSuccessScreen;
