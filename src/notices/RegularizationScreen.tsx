import { NotBuiltPage } from '../city_home/NotBuiltPage';

export function RegularizationScreen() {
  return <NotBuiltPage name="RegularizationScreen" titleKey="menu.pendencies" />;
}

export default RegularizationScreen;
