import { NotBuiltScreen } from '../core/ui/NotBuiltScreen';

export function LoginScreen() {
  return <NotBuiltScreen name="LoginScreen" />;
}

export default LoginScreen;
