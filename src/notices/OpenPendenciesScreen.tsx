import { NotBuiltScreen } from '../core/ui/NotBuiltScreen';

export function OpenPendenciesScreen() {
  return <NotBuiltScreen name="OpenPendenciesScreen" />;
}

export default OpenPendenciesScreen;
