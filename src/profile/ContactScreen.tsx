import { NotBuiltPage } from '../city_home/NotBuiltPage';

export function ContactScreen() {
  return <NotBuiltPage name="ContactScreen" titleKey="menu.contact" />;
}

export default ContactScreen;
