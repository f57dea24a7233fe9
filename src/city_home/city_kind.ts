/** Every stored "instanceType" but "VIRTUAL_CARD", an absent one included, is a public-parking city here. */
export type CityKind = 'public-parking' | 'virtual-card';

export function cityKindOf(instanceType: string | undefined): CityKind {
  return instanceType === 'VIRTUAL_CARD' ? 'virtual-card' : 'public-parking';
}
