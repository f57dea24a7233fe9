import { NotBuiltPage } from '../city_home/NotBuiltPage';

export function AboutScreen() {
  return <NotBuiltPage name="AboutScreen" titleKey="menu.about" />;
}

export default AboutScreen;
