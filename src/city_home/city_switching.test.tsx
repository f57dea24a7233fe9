/*
 * Checks how the app changes city: the keys a switch writes, which listed places qualify, and the
 * two dialogs that offer a change. Each test starts from setUpCity, whose stored values replace
 * the device's preferences, then acts through the real navigator and reads back the write log, the
 * route stack and the recorded app calls. Two habits recur: a route is captured before the action
 * and compared by identity afterwards, since a fresh "/" has the same name as the old one, and
 * settle lets pending asynchronous work finish before the checks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Place } from '../core/city_records/place';
import { AppPreferences } from '../core/preferences/preferences';
import { settle } from '../test/fake_device';
import { CITY_LIST, setUpCity, storedText, type CityWorld } from '../test/city';
import { findListedPlace, isSwitchable, showChooseCityDialog, showNearbyCityDialog, suggestDefaultCity, switchToListedPlace, switchToPlace, switchablePlaces } from './city_switching';

/**
 * Throws on a missing code, so a wrong fixture stops the test here instead of handing undefined to
 * the switch.
 */
function listed(code: string) {
  const place = findListedPlace(code);
  if (place === undefined) throw new Error(`no place ${code}`);
  return place;
}

/** Keeps the log of the nine writes only. */
function cityWrites(world: CityWorld): string[] {
  // The log holds other entries as well, so they are filtered by prefix. Order is kept, which the
  // first test relies on.
  return world.fake.preferences.log.filter((entry) => entry.startsWith('write '));
}

describe('switchToPlace', () => {
  // The columns are code, type, latitude, longitude, the city's terms and the full name. The full
  // name is name, " - " and adjunct, as in "Salvador - BA"; a city without terms stores an empty
  // text.
  it.each([
    ['belo-horizonte', 'PUBLIC_PARKING', -19.9167, -43.9345, 'Termos de BH', 'Belo Horizonte - MG'],
    ['salvador', 'VIRTUAL_CARD', -12.9777, -38.5016, '', 'Salvador - BA'],
    // no adjunct: the title is the name alone
    ['fortaleza', 'VIRTUAL_CARD', -3.7319, -38.5267, '', 'Fortaleza'],
  ])('writes the nine city keys of %s in order', async (code, type, latitude, longitude, terms, fullName) => {
    const world = await setUpCity({ qvplace: 'curitiba' });
    const closing: string[] = [];
    world.root.navigator.pushNamed('/');
    // The callback copies the app calls made up to the moment the offer closes, so the colour's
    // place in the sequence can be checked later.
    switchToPlace(world.root.ctx, listed(code), () => closing.push(`closed, ${world.root.appCalls.join()}`));
    await settle();

    // Comparing whole arrays fixes the order and also fails on a tenth write or a repeated key.
    expect(cityWrites(world)).toEqual([
      'write cityStatus', 'write qvplace', 'write instanceName', 'write instanceType', 'write instanceLatitude',
      'write instanceLongitude', 'write textTermsOfUse', 'write fullName', 'write instanceAllSettings',
    ]);
    const prefs = new AppPreferences();
    // The status of the previous city is replaced by an empty object, so it cannot be taken for
    // the new city's status.
    expect(storedText(world.fake, 'cityStatus')).toBe('{}');
    expect(prefs.getPlaceCode()).toBe(code);
    expect(prefs.getInstanceType()).toBe(type);
    expect(prefs.getInstanceLatitude()).toBe(latitude);
    expect(prefs.getInstanceLongitude()).toBe(longitude);
    expect(prefs.getTermsOfUseText()).toBe(terms);
    expect(prefs.getFullName()).toBe(fullName);
    const json = CITY_LIST.places.find((p) => p.code === code) ?? {};
    // The expected settings take the same trip through Place as the stored ones, so differences
    // between the raw fixture and toJson do not matter. If nothing was stored, the empty text
    // makes JSON.parse throw and the test fails.
    expect(JSON.parse(storedText(world.fake, 'instanceAllSettings') ?? '')).toEqual(Place.fromJson(json).instanceAllSettings?.toJson());
    // the terms common to all cities keep their stored text, even when the place carries others
    expect(prefs.getGeneralTermsOfUseText()).toBe('Termos gerais aceitos');
    // the colour is set before the offer closes, and the route is replaced afterwards
    expect(closing).toEqual([`closed, color ${code}`]);
    expect(world.root.routeNames()).toEqual(['/']);
    expect(world.root.exits()).toBe(0);
  });
});

describe('the places a switch can store', () => {
  // Each row removes one member from a place that is otherwise complete, so a false answer can be
  // put down to that member.
  it.each([
    ['code'], ['name'], ['type'], ['latitude'], ['longitude'], ['instanceAllSettings'],
  ])('a place without %s is left out', (member) => {
    const json = { ...CITY_LIST.places[0], [member]: undefined };
    // Stringify drops members whose value is undefined, so after parsing the key is really absent,
    // as it would be in a stored list.
    expect(isSwitchable(Place.fromJson(JSON.parse(JSON.stringify(json))))).toBe(false);
  });

  it('keeps a place without adjunct, and the list order', () => {
    const places = switchablePlaces(CITY_LIST.places.map((p) => Place.fromJson(p)));
    expect(places.map((p) => p.code)).toEqual(['belo-horizonte', 'salvador', 'fortaleza']);
  });

  it('takes the first listed place of a code; an incomplete first one counts as not found', async () => {
    // Both entries share the code "salvador" and differ in name, so the name found tells which of
    // them was taken.
    const twice = { placeDefault: 'x', places: [{ ...CITY_LIST.places[1], name: 'Primeira' }, { ...CITY_LIST.places[1], name: 'Segunda' }] };
    await setUpCity({ placeList: JSON.stringify(twice) });
    expect(findListedPlace('salvador')?.name).toBe('Primeira');
    // A second set-up brings back the standard list, where "sem-tipo" is present but cannot be
    // switched to.
    await setUpCity();
    expect(findListedPlace('sem-tipo')).toBeUndefined();
    expect(findListedPlace('nenhuma')).toBeUndefined();
    expect(findListedPlace(undefined)).toBeUndefined();
  });

  it('reads an unreadable stored list as none', async () => {
    // This is valid JSON whose "places" is a number, so the shape is at fault and not the syntax.
    await setUpCity({ placeList: '{"places": 3}' });
    expect(findListedPlace('salvador')).toBeUndefined();
  });
});

describe('switchToListedPlace (nearby dialog, change-city snack bar)', () => {
  it('a code no longer listed closes the offer and replaces the route by "/", writing nothing', async () => {
    const world = await setUpCity();
    world.root.navigator.pushNamed('/old');
    const closing: string[] = [];
    // The offer still closes and the route is still replaced, but with no place found there are no
    // writes and no colour call.
    switchToListedPlace(world.root.ctx, 'sem-tipo', () => closing.push('closed'));
    await settle();
    expect(closing).toEqual(['closed']);
    expect(cityWrites(world)).toEqual([]);
    expect(world.root.routeNames()).toEqual(['/']);
    expect(world.root.appCalls).toEqual([]);
  });
});

describe('the choose-city dialog', () => {
  async function openDialog() {
    const world = await setUpCity();
    world.root.navigator.pushNamed('/');
    world.root.renderApp();
    act(() => {
      // The store has no places until it is reloaded, so without this line the dialog would open
      // with an empty list.
      world.places.reloadFromPreferences();
      showChooseCityDialog(world.root.ctx, 'Escolha', world.places.places);
    });
    return world;
  }

  it('lists the switchable places; a tile switches, closes the dialog and opens a fresh "/"', async () => {
    const world = await openDialog();
    const dialog = await screen.findByTestId('choose-city-dialog');
    expect(within(dialog).getAllByTestId('city-choice-tile').map((t) => t.textContent)).toEqual(['Belo Horizonte', 'Salvador', 'Fortaleza']);
    const firstRoute = world.root.navigator.routes[0];
    // Taken before the tap, because the switch removes the dialog from the stack and its result
    // could not be reached afterwards.
    const dialogRoute = world.root.navigator.top;
    fireEvent.click(within(dialog).getByText('Salvador'));
    expect(await dialogRoute?.result).toBe('dialog');
    await settle();
    expect(new AppPreferences().getPlaceCode()).toBe('salvador');
    expect(world.root.navigator.routes).toHaveLength(1);
    expect(world.root.navigator.routes[0]).not.toBe(firstRoute);
    expect(world.root.routeNames()).toEqual(['/']);
  });

  // Cancelling here also reloads the page, unlike cancelling the nearby-city dialog, which leaves
  // the route alone.
  it('cancel closes it with "dialog" and still replaces the route by "/"', async () => {
    const world = await openDialog();
    const dialogRoute = world.root.navigator.top;
    const firstRoute = world.root.navigator.routes[0];
    fireEvent.click(within(await screen.findByTestId('choose-city-dialog')).getByText('t(button.cancel)'));
    expect(await dialogRoute?.result).toBe('dialog');
    expect(world.root.navigator.routes).toHaveLength(1);
    expect(world.root.navigator.routes[0]).not.toBe(firstRoute);
    expect(cityWrites(world)).toEqual([]);
  });

  it('with no stored list shows an empty list whose cancel still works', async () => {
    const world = await setUpCity({ placeList: undefined });
    world.root.navigator.pushNamed('/');
    world.root.renderApp();
    act(() => void showChooseCityDialog(world.root.ctx, 'Escolha', undefined));
    const dialog = await screen.findByTestId('choose-city-dialog');
    expect(within(dialog).queryAllByTestId('city-choice-tile')).toHaveLength(0);
    fireEvent.click(within(dialog).getByText('t(button.cancel)'));
    // One route of kind "page" shows that the dialog is gone and that the replacement did not pile
    // a second page on top.
    expect(world.root.navigator.routes.map((r) => r.kind)).toEqual(['page']);
  });
});

describe('suggestDefaultCity and the nearby-city dialog', () => {
  // Each row breaks one condition for the suggestion. The default place is "salvador", so storing
  // that same code leaves nothing to suggest.
  it.each([
    ['no stored list', { placeList: undefined }],
    ['no stored city', { qvplace: undefined }],
    ['no stored city name', { instanceName: undefined }],
    ['the default is the stored city', { qvplace: 'salvador' }],
  ])('does nothing with %s', async (_case, stored: Record<string, string | undefined>) => {
    const world = await setUpCity(stored);
    world.root.navigator.pushNamed('/');
    suggestDefaultCity(world.root.ctx);
    expect(world.root.navigator.routes.map((r) => r.kind)).toEqual(['page']);
  });

  it('offers the default place by name; its button switches to it', async () => {
    const world = await setUpCity();
    world.root.navigator.pushNamed('/');
    world.root.renderApp();
    act(() => suggestDefaultCity(world.root.ctx));
    const dialog = await screen.findByTestId('nearby-city-dialog');
    // The stored city comes first and the offered one second. The pattern needs at least one
    // character, so an empty name would be missed here.
    expect(within(dialog).getAllByText(/./, { selector: 'b' }).map((b) => b.textContent)).toEqual(['Belo Horizonte', 'Salvador']);
    const dialogRoute = world.root.navigator.top;
    fireEvent.click(within(dialog).getByText('t(component.choose.nearby.description.button.change.city)'));
    // the dialog's own navigator is popped without a result
    expect(await dialogRoute?.result).toBeUndefined();
    await settle();
    expect(new AppPreferences().getPlaceCode()).toBe('salvador');
    expect(world.root.routeNames()).toEqual(['/']);
    expect(world.root.appCalls).toEqual(['color salvador']);
  });

  it('a default that is not listed shows an empty name; its button only closes and reloads "/"', async () => {
    const world = await setUpCity({ placeList: JSON.stringify({ ...CITY_LIST, placeDefault: 'sem-tipo' }) });
    world.root.navigator.pushNamed('/');
    world.root.renderApp();
    act(() => suggestDefaultCity(world.root.ctx));
    const dialog = await screen.findByTestId('nearby-city-dialog');
    // Selects the elements directly, because the second name is empty and a text query for any
    // character would skip it.
    expect([...dialog.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['Belo Horizonte', '']);
    const firstRoute = world.root.navigator.routes[0];
    fireEvent.click(within(dialog).getByText('t(component.choose.nearby.description.button.change.city)'));
    await settle();
    expect(cityWrites(world)).toEqual([]);
    expect(world.root.navigator.routes).toHaveLength(1);
    expect(world.root.navigator.routes[0]).not.toBe(firstRoute);
  });

  it('cancel closes it with "dialog" and changes nothing else', async () => {
    const world = await setUpCity();
    world.root.navigator.pushNamed('/');
    world.root.renderApp();
    const firstRoute = world.root.navigator.routes[0];
    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the callback from returning the promise. Otherwise act would wait for a
    // dialog that closes only after the tap below.
    act(() => {
      result = showNearbyCityDialog(world.root.ctx, 'Salvador', 'Belo Horizonte');
    });
    fireEvent.click(within(await screen.findByTestId('nearby-city-dialog')).getByText('t(button.cancel)'));
    expect(await result).toBe('dialog');
    // The page from before the dialog is still the one route, so cancelling neither switched the
    // city nor opened a fresh "/".
    expect(world.root.navigator.routes).toEqual([firstRoute]);
    expect(cityWrites(world)).toEqual([]);
  });
});
