/*
 * Checks how the city settings readers turn stored preference texts into flags and numbers, and
 * what they answer when a text is missing or unreadable. Each test writes through `prefs` and then
 * calls the readers, which take no preferences object and so must find the stored value
 * themselves. The accepted spellings differ from one group of readers to another, and the tables
 * pin each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/platform';
import { AppPreferences } from '../preferences/preferences';
import {
  getMonitorMarkerTime,
  isAddressRegistrationForced,
  isCreditAccountDisabled,
  isMapOnHomeEnabled,
  isPolygonCheckEnabled,
  isRegularizationEnabled,
  shouldShowPlateSearch,
} from './city_settings';

let prefs: AppPreferences;

// The platform has to be in place before `init` runs. Rows that store nothing count on this fresh
// start; otherwise they could read what an earlier row wrote.
beforeEach(async () => {
  setPlatform(createFakePlatform());
  await AppPreferences.init();
  prefs = new AppPreferences();
});

/**
 * Replaces the whole settings text, so a key stored by an earlier call is gone after the next.
 */
const storeSettings = (settings: Record<string, unknown>) => prefs.setInstanceSettings(JSON.stringify(settings));

describe('before any city is chosen', () => {
  it('every flag is off, the marker time 0 and no plate search, without failing', () => {
    expect([isCreditAccountDisabled(), isPolygonCheckEnabled(), isMapOnHomeEnabled()]).toEqual([false, false, false]);
    expect(getMonitorMarkerTime()).toBe(0);
    // Even 100 plates do not bring up the search while no limit is stored.
    expect(shouldShowPlateSearch(100)).toBe(false);
    expect(isAddressRegistrationForced()).toBe(false);
    expect(isRegularizationEnabled()).toBe(false);
  });

  // The first text fails to parse; the other two are valid JSON but not objects, so catching parse
  // errors alone would not be enough.
  it.each([['not JSON', '{"checkLocationInPolygon":'], ['a list', '["1"]'], ['a text', '"1"']])(
    'a stored settings text that is %s acts as an empty record',
    async (_case, text) => {
      await prefs.setInstanceSettings(text);
      expect([isPolygonCheckEnabled(), getMonitorMarkerTime(), shouldShowPlateSearch(9)]).toEqual([false, 0, false]);
    },
  );
});

describe('flag readers', () => {
  const readers: [string, string, () => boolean][] = [
    ['isCreditAccountDisabled', 'isDisableAccountQvUser', isCreditAccountDisabled],
    ['isPolygonCheckEnabled', 'checkLocationInPolygon', isPolygonCheckEnabled],
    ['isMapOnHomeEnabled', 'isEnableMapInHomeScreen', isMapOnHomeEnabled],
  ];
  // Only the exact texts 'true' and '1' switch a flag on; 'TRUE' and the JSON value true do not.
  const values: [unknown, boolean][] = [
    ['true', true],
    ['1', true],
    ['0', false],
    ['false', false],
    ['TRUE', false],
    [true, false],
  ];

  // Crosses three readers with six values into 18 tests. The reader comes last in each tuple
  // because the title uses up the first four entries.
  it.each(readers.flatMap(([name, key, read]) => values.map(([value, on]) => [name, key, value, on, read] as const)))(
    '%s with "%s" = %j answers %s',
    async (_name, key, value, on, read) => {
      await storeSettings({ [key]: value });
      expect(read()).toBe(on);
    },
  );

  // A value cached at the first read would make the second expectation fail.
  it('reads the settings afresh at every call', async () => {
    await storeSettings({ checkLocationInPolygon: '1' });
    expect(isPolygonCheckEnabled()).toBe(true);
    await storeSettings({ checkLocationInPolygon: '0' });
    expect(isPolygonCheckEnabled()).toBe(false);
  });
});

describe('number readers', () => {
  // Missing, empty and non-numeric texts all end as 0, so callers never get NaN for them.
  it.each([
    [undefined, 0],
    ['', 0],
    ['30', 30],
    ['trinta', 0],
  ])('"timeToShowMonitorMarker" = %j gives %s', async (value, minutes) => {
    await storeSettings(value === undefined ? {} : { timeToShowMonitorMarker: value });
    expect(getMonitorMarkerTime()).toBe(minutes);
  });

  // The limit is exclusive: with '3', three plates are not enough and four are. A missing or
  // unreadable limit turns the search off; it is not taken as 0, for then four plates would show
  // it.
  it.each([
    ['3', 2, false],
    ['3', 3, false],
    ['3', 4, true],
    [undefined, 4, false],
    ['três', 4, false],
  ])('"platesNumberToShowPlateSearch" = %j with %s plates: %s', async (value, plates, shown) => {
    await storeSettings(value === undefined ? {} : { platesNumberToShowPlateSearch: value });
    expect(shouldShowPlateSearch(plates)).toBe(shown);
  });
});

describe('readers of other preferences', () => {
  // Case does not matter here, unlike for the settings flags above.
  it.each([
    ['True', true],
    ['TRUE', true],
    ['true', true],
    ['false', false],
    [undefined, false],
  ])('"forceUserToRegisterAddress" = %j gives %s', async (value, forced) => {
    if (value !== undefined) await prefs.setForceAddressRegistration(value);
    expect(isAddressRegistrationForced()).toBe(forced);
  });

  // Here the rule is reversed: the JSON value true is needed, and the text "true" leaves
  // regularization off.
  it.each([
    ['{}', false],
    ['{"enableRegularization":true}', true],
    ['{"enableRegularization":false}', false],
    ['{"enableRegularization":"true"}', false],
    ['not JSON', false],
  ])('"cityStatus" = %s gives %s', async (text, enabled) => {
    await prefs.setCityStatus(text);
    expect(isRegularizationEnabled()).toBe(enabled);
  });
});
