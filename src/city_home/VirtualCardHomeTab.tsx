import { NotBuiltScreen } from '../core/ui/NotBuiltScreen';

/** The virtual-card home tab. */
export function VirtualCardHomeTab() {
  return <NotBuiltScreen name="VirtualCardHomeTab" />;
}
