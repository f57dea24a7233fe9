import { NotBuiltPage } from '../city_home/NotBuiltPage';

export function OpenPendenciesScreen() {
  return <NotBuiltPage name="OpenPendenciesScreen" titleKey="menu.open.pendencies" />;
}

export default OpenPendenciesScreen;
