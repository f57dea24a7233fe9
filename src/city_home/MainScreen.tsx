import { NotBuiltScreen } from '../core/ui/NotBuiltScreen';

export function MainScreen() {
  return <NotBuiltScreen name="MainScreen" />;
}

export default MainScreen;
