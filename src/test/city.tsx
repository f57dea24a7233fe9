import type { ReactNode } from 'react';
import { UserStore } from '../account/user_store';
import { PlaceListStore } from '../city_home/place_stores';
import type { JsonObject } from '../core/json';
import type { FakePlatform } from '../core/platform/fake';
import type { StoreType } from '../core/toolkit/store_tree';
import { startFakePlatform } from './fake_device';
import { createTestRoot, type TestRoot } from './root';

/** A stored place list: a public-parking city, a virtual-card city, and an entry without a type. */
export const CITY_LIST: { placeDefault: string; places: JsonObject[] } = {
  placeDefault: 'salvador',
  places: [
    {
      code: 'belo-horizonte', name: 'Belo Horizonte', adjunct: 'MG', type: 'PUBLIC_PARKING', latitude: -19.9167, longitude: -43.9345,
      instanceAllSettings: { textOfTermsOfUser: 'Termos de BH', textOfTermsOfUserForAllInstance: 'Termos gerais da lista', checkLocationInPolygon: 'false' },
    },
    { code: 'salvador', name: 'Salvador', adjunct: 'BA', type: 'VIRTUAL_CARD', latitude: -12.9777, longitude: -38.5016, instanceAllSettings: {} },
    { code: 'fortaleza', name: 'Fortaleza', type: 'VIRTUAL_CARD', latitude: -3.7319, longitude: -38.5267, instanceAllSettings: {} },
    { code: 'sem-tipo', name: 'Sem Tipo', latitude: 1, longitude: 2, instanceAllSettings: {} },
  ],
};

export interface CityWorld {
  fake: FakePlatform;
  root: TestRoot;
  places: PlaceListStore;
  user: UserStore;
}

/**
 * A fake phone signed in with a chosen city (Belo Horizonte, public parking, unless `stored` says
 * otherwise) and the place list above; a root whose texts show their key as "t(key)".
 */
export async function setUpCity(
  stored: Record<string, string | undefined> = {},
  options: { pages?: Record<string, () => ReactNode>; stores?: [StoreType<unknown>, unknown][] } = {},
): Promise<CityWorld> {
  const given: Record<string, string | undefined> = {
      qvplace: 'belo-horizonte', instanceName: 'Belo Horizonte', instanceType: 'PUBLIC_PARKING', fullName: 'Belo Horizonte - MG',
      placeList: JSON.stringify(CITY_LIST), textOfTermsOfUserForAllInstance: 'Termos gerais aceitos', isLoggedIn: 'true',
      ...stored,
  };
  // a key given as undefined is not stored
  const present = Object.fromEntries(Object.entries(given).filter((entry): entry is [string, string] => entry[1] !== undefined));
  const fake = await startFakePlatform(present, { qvid: '{"mrvuid":"4242","token":"4242:abc"}' });
  const places = new PlaceListStore();
  const user = new UserStore();
  const root = createTestRoot({
    translate: (key) => `t(${key})`,
    primaryColor: '#eb2744',
    pages: options.pages,
    stores: [[PlaceListStore, places], [UserStore, user], ...(options.stores ?? [])],
  });
  return { fake, root, places, user };
}

/** The text of a stored preference, or none. */
export function storedText(fake: FakePlatform, key: string): string | undefined {
  const value = fake.preferences.data.get(key);
  return value === undefined ? undefined : String(value.value);
}
