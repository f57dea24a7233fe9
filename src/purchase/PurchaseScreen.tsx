import { NotBuiltPage } from '../city_home/NotBuiltPage';

export function PurchaseScreen() {
  return <NotBuiltPage name="PurchaseScreen" titleKey="menu.buyCredits" />;
}

export default PurchaseScreen;
