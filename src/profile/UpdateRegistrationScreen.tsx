import { NotBuiltPage } from '../city_home/NotBuiltPage';

export function UpdateRegistrationScreen() {
  return <NotBuiltPage name="UpdateRegistrationScreen" titleKey="menu.register" />;
}

export default UpdateRegistrationScreen;
