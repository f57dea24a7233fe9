import { NotBuiltScreen } from '../core/ui/NotBuiltScreen';

export function PhoneRegistrationScreen() {
  return <NotBuiltScreen name="PhoneRegistrationScreen" />;
}

export default PhoneRegistrationScreen;
