import { NotBuiltScreen } from '../core/ui/NotBuiltScreen';

export function PageInConstructionScreen() {
  return <NotBuiltScreen name="PageInConstructionScreen" />;
}

export default PageInConstructionScreen;
