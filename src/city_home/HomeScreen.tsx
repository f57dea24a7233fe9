import { NotBuiltScreen } from '../core/ui/NotBuiltScreen';

export function HomeScreen() {
  return <NotBuiltScreen name="HomeScreen" />;
}

export default HomeScreen;
