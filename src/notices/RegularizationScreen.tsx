import { NotBuiltScreen } from '../core/ui/NotBuiltScreen';

export function RegularizationScreen() {
  return <NotBuiltScreen name="RegularizationScreen" />;
}

export default RegularizationScreen;
