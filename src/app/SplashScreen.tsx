import { NotBuiltScreen } from '../core/ui/NotBuiltScreen';

export function SplashScreen() {
  return <NotBuiltScreen name="SplashScreen" />;
}
