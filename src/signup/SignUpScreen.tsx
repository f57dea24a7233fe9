import { NotBuiltScreen } from '../core/ui/NotBuiltScreen';

export function SignUpScreen() {
  return <NotBuiltScreen name="SignUpScreen" />;
}

export default SignUpScreen;
