import { NotBuiltScreen } from '../core/ui/NotBuiltScreen';

/** The public-parking home tab. */
export function HomeTab() {
  return <NotBuiltScreen name="HomeTab" />;
}
