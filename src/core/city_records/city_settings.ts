// Readers of single city settings. Screens call them at every build instead of keeping a parsed
// copy, so a city change takes effect at once. None of them fails: whatever is missing or
// unreadable counts as absent.
import { parseJsonObject } from '../json';
import { AppPreferences, PreferenceKeys } from '../preferences/preferences';
import { InstanceSettings } from './instance_settings';
import { readCityStatus } from './place_preferences';

/** The chosen city's settings as stored under "instanceAllSettings"; an empty record when none can be read. */
export function readStoredInstanceSettings(): InstanceSettings {
  try {
    const text = new AppPreferences().getString(PreferenceKeys.instanceSettings);
    return text === undefined
      ? new InstanceSettings()
      : InstanceSettings.fromJson(parseJsonObject(text, 'InstanceSettings'));
  } catch {
    return new InstanceSettings();
  }
}

/** The user's credit account is disabled in the city ("isDisableAccountQvUser"). */
export function isCreditAccountDisabled(): boolean {
  return readStoredInstanceSettings().isOn('isDisableAccountQvUser');
}

/** A parking position must lie inside the city's areas ("checkLocationInPolygon"). */
export function isPolygonCheckEnabled(): boolean {
  return readStoredInstanceSettings().isOn('checkLocationInPolygon');
}

/** The home shows the location map card ("isEnableMapInHomeScreen"). */
export function isMapOnHomeEnabled(): boolean {
  return readStoredInstanceSettings().isOn('isEnableMapInHomeScreen');
}

/** Minutes within which fiscal agents seen are shown on the vacancy map; 0 shows none. */
export function getMonitorMarkerTime(): number {
  return readStoredInstanceSettings().monitorMarkerMinutes();
}

/** The plate search is offered when the user has more plates than "platesNumberToShowPlateSearch". */
export function shouldShowPlateSearch(plateCount: number): boolean {
  const threshold = readStoredInstanceSettings().integer('platesNumberToShowPlateSearch');
  return threshold !== undefined && threshold < plateCount;
}

/** Sign-up must ask for the address: the stored "forceUserToRegisterAddress" is "true" in any letter case. */
export function isAddressRegistrationForced(): boolean {
  try {
    return new AppPreferences().getForceAddressRegistration()?.toLowerCase() === 'true';
  } catch {
    return false;
  }
}

/** Irregularity notices may be regularised, as the stored city status says. */
export function isRegularizationEnabled(): boolean {
  try {
    return readCityStatus(new AppPreferences()).enableRegularization === true;
  } catch {
    return false;
  }
}
