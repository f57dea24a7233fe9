/*
 * Checks how the stored city records are written and read, with a fake platform in place of the
 * device. Every test starts from a new fake and its own AppPreferences, builds its places with the
 * helper below, then looks at two results: what the getters return straight away, and which writes
 * the fake has logged once pending work has settled. Saving is tested for its order and for
 * leaving everything alone on unusable input. Reading is tested for absent, duplicate and
 * malformed records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/platform';
import { AppPreferences } from '../preferences/preferences';
import { JsonFormatError } from '../json';
import { InstanceSettings } from './instance_settings';
import { Place, PlaceList } from './place';
import { findPlace, readCityStatus, readPlaceList, saveChosenPlace } from './place_preferences';

let fake: FakePlatform;
let prefs: AppPreferences;

// The fake must be installed before init runs, so that the preferences work on this test's
// platform and not on the one left by the test before.
beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake);
  await AppPreferences.init();
  prefs = new AppPreferences();
});
/**
 * Resolves in a later timer task, after the promise callbacks already queued have run.
 * saveChosenPlace returns nothing to await, so this is how a test waits for the writes it started.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// writes left pending would otherwise reach the next test's platform
afterEach(async () => {
  await settle();
  // Puts console.warn back, which the refusal cases below silence without restoring it themselves.
  vi.restoreAllMocks();
});

/**
 * Settles first, because writes may still be pending when the tested call returns. The log belongs
 * to this test's fake alone, so comparing it as a whole also catches writes nobody expected.
 */
const deviceWrites = async () => {
  await settle();
  return fake.preferences.log;
};

/**
 * Builds a place complete enough for saveChosenPlace to accept. The extra fields are spread last,
 * so an explicit undefined removes a default: place('curitiba', { type: undefined }) has no type.
 */
const place = (code: string, extra: Partial<Place> = {}) =>
  new Place({
    code,
    name: 'Curitiba',
    adjunct: 'PR',
    type: 'PUBLIC_PARKING',
    latitude: -25.43,
    longitude: -49.27,
    instanceAllSettings: new InstanceSettings({
      textOfTermsOfUser: '<p>Cidade</p>',
      textOfTermsOfUserForAllInstance: '<p>Todas</p>',
      checkLocationInPolygon: '1',
    }),
    ...extra,
  });

describe('saveChosenPlace', () => {
  it('writes the chosen city\'s eight keys in order, all in memory on return', async () => {
    // Salvador stands first, so a save that ignored the code and took the first entry would store
    // the wrong name.
    saveChosenPlace(prefs, 'curitiba', [place('salvador', { name: 'Salvador' }), place('curitiba')]);

    // These getters run before anything is awaited, so they pass only if each setter updates the
    // in-memory copy synchronously.
    expect(prefs.getInstanceType()).toBe('PUBLIC_PARKING');
    expect(prefs.getTermsOfUseText()).toBe('<p>Cidade</p>');
    expect(prefs.getGeneralTermsOfUseText()).toBe('<p>Todas</p>');
    expect(prefs.getInstanceName()).toBe('Curitiba');
    expect(prefs.getInstanceLatitude()).toBe(-25.43);
    expect(prefs.getInstanceLongitude()).toBe(-49.27);
    expect(prefs.getFullName()).toBe('Curitiba - PR');
    // The empty-string fallback makes JSON.parse throw when the key was not written, so a missing
    // record fails here instead of passing as empty.
    const stored = JSON.parse(prefs.getString('instanceAllSettings') ?? '') as Record<string, unknown>;
    expect(stored.checkLocationInPolygon).toBe('1');
    // The general terms have a key of their own and are left out of the settings record, so the
    // text is not stored twice.
    expect(stored).not.toHaveProperty('textOfTermsOfUserForAllInstance');

    // Comparing the whole array pins the order and the count: a swapped pair or a ninth write
    // fails.
    expect(await deviceWrites()).toEqual([
      'write instanceType',
      'write textTermsOfUse',
      'write textOfTermsOfUserForAllInstance',
      'write instanceName',
      'write instanceLatitude',
      'write instanceLongitude',
      'write fullName',
      'write instanceAllSettings',
    ]);
  });

  it('takes the first place with the code', () => {
    // Goes through the method on the preferences, which has to give the same result as the module
    // function. Saving takes the first duplicate, while findPlace further down takes the last.
    prefs.saveChosenPlace('curitiba', [place('curitiba'), place('curitiba', { name: 'Outra' })]);
    expect(prefs.getInstanceName()).toBe('Curitiba');
  });

  it('writes "" for both terms when the settings lack them, and an empty record without settings', () => {
    // Settings that exist but are empty: text() yields undefined for both keys and the save turns
    // that into "".
    saveChosenPlace(prefs, 'curitiba', [place('curitiba', { instanceAllSettings: new InstanceSettings() })]);
    expect([prefs.getTermsOfUseText(), prefs.getGeneralTermsOfUseText()]).toEqual(['', '']);

    // The explicit undefined removes the helper's default settings, so the save has to fall back
    // to a new InstanceSettings.
    saveChosenPlace(prefs, 'curitiba', [place('curitiba', { instanceAllSettings: undefined })]);
    expect([prefs.getTermsOfUseText(), prefs.getGeneralTermsOfUseText()]).toEqual(['', '']);
    expect(JSON.parse(prefs.getString('instanceAllSettings') ?? '')).toStrictEqual(new InstanceSettings().toJson());
  });

  it('titles a city without adjunct with its name alone', () => {
    // With the adjunct the same place is titled "Curitiba - PR"; without it the separator must go
    // too.
    saveChosenPlace(prefs, 'curitiba', [place('curitiba', { adjunct: undefined })]);
    expect(prefs.getFullName()).toBe('Curitiba');
  });

  // The first two cases fail at the lookup, the last two at the check for required fields. In the
  // "no code" case the place itself has no code, so comparing undefined with undefined would match
  // it if the missing code were not handled first. Its zero coordinates count as present, so
  // nothing else would stop the write.
  it.each([
    ['a code that names no place', 'sorocaba', [place('curitiba')]],
    ['no code', undefined, [new Place({ type: 'PUBLIC_PARKING', name: 'Sem código', latitude: 0, longitude: 0 })]],
    ['a place without a type', 'curitiba', [place('curitiba', { type: undefined })]],
    ['a place without a coordinate', 'curitiba', [place('curitiba', { longitude: undefined })]],
  ])('for %s writes nothing and says so', async (_case, code, places) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => saveChosenPlace(prefs, code, places)).not.toThrow();
    expect(warn).toHaveBeenCalledOnce();
    expect(prefs.getInstanceType()).toBeUndefined();
    // Read after settling, so a write started late would show up as well.
    expect(await deviceWrites()).toEqual([]);
  });
});

describe('readPlaceList and findPlace', () => {
  // Stores the list as the JSON text that readPlaceList parses, so these tests cover toJson and
  // fromJson together.
  const storeList = (list: PlaceList) => prefs.setPlaceList(JSON.stringify(list.toJson()));

  it('findPlace returns the later of two places with the same code', async () => {
    await storeList(
      new PlaceList({ places: [place('curitiba', { name: 'Primeira' }), place('salvador'), place('curitiba', { name: 'Segunda' })] }),
    );
    // Both entries for the code match; the search runs from the end, so "Segunda" wins over
    // "Primeira".
    expect(findPlace(prefs, 'curitiba')?.name).toBe('Segunda');
    expect(prefs.findPlace('curitiba')?.name).toBe('Segunda');
    // The nested settings survive the trip through text, and the stored '1' reads as on.
    expect(findPlace(prefs, 'salvador')?.instanceAllSettings?.isOn('checkLocationInPolygon')).toBe(true);
  });

  // The last column says whether a list is stored. Without a code the function returns before
  // reading anything; without a list the optional chain ends in undefined.
  it.each([
    ['no code', undefined, true],
    ['a code not listed', 'sorocaba', true],
    ['nothing stored', 'curitiba', false],
  ])('findPlace gives none for %s', async (_case, code, withList) => {
    if (withList) await storeList(new PlaceList({ places: [place('curitiba')] }));
    expect(findPlace(prefs, code)).toBeUndefined();
  });

  it('findPlace gives none for a stored list without places', async () => {
    // Here the list itself exists but its places are absent, a different step of the optional
    // chain from having no stored list.
    await storeList(new PlaceList({ placeDefault: 'curitiba' }));
    expect(findPlace(prefs, 'curitiba')).toBeUndefined();
  });

  it('readPlaceList reads the stored list, none when nothing is stored, and fails on a broken text', async () => {
    expect(readPlaceList(prefs)).toBeUndefined();
    await storeList(new PlaceList({ placeDefault: 'curitiba', places: [place('curitiba')] }));
    expect(readPlaceList(prefs)?.placeDefault).toBe('curitiba');
    // The setter takes the text unparsed, so a truncated list can be stored and the error appears
    // only on reading.
    await prefs.setPlaceList('{"places": [');
    expect(() => readPlaceList(prefs)).toThrow(JsonFormatError);
    // A failed read leaves the stored text as it was; it is neither cleared nor replaced.
    expect(prefs.getPlaceList()).toBe('{"places": [');
  });
});

describe('readCityStatus', () => {
  // The two cases take different paths: with nothing stored a new PlaceStatus is made directly,
  // while "{}" goes through the parser and fromJson.
  it.each([
    ['nothing stored', undefined],
    ['"{}"', '{}'],
  ])('with %s gives a status with every field none', async (_case, text) => {
    if (text !== undefined) await prefs.setCityStatus(text);
    expect(Object.values(readCityStatus(prefs)).every((v) => v === undefined)).toBe(true);
  });

  it('reads the stored status, and fails on one that is not a status', async () => {
    await prefs.setCityStatus('{"instanceCode":"curitiba","enableRegularization":true}');
    expect(readCityStatus(prefs)).toMatchObject({ instanceCode: 'curitiba', enableRegularization: true });
    // An array is valid JSON but not an object, so the failure comes from its shape and not from
    // its syntax.
    await prefs.setCityStatus('[]');
    expect(() => readCityStatus(prefs)).toThrow(JsonFormatError);
  });
});
