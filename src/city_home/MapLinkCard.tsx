import type { ReactNode } from 'react';
import { LocationMapCard } from './LocationMapCard';

/** Its permission button's own text: not translated. */
export const MAP_LINK_PERMISSION_TEXT = 'Clique aqui para visualizar o mapa!';

/**
 * The virtual-card home's small map of the user's surroundings: the location map card with the
 * areas of the virtual-card rules near the user, and the given button laid over it.
 */
export function MapLinkCard({ button }: { button: ReactNode }) {
  return <LocationMapCard action={button} areas="virtualCardRules" permissionLabel={MAP_LINK_PERMISSION_TEXT} />;
}
