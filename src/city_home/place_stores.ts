import { AnalyticsEvents } from '../core/analytics/analytics_events';
import { logError } from '../core/api/log_error';
import { Place, PlaceList } from '../core/city_records/place';
import { AppPreferences, loginGeneration } from '../core/preferences/preferences';
import { ChangeNotifier } from '../core/toolkit/change_notifier';
import type { ViewContext } from '../core/toolkit/view_context';
import { getCurrentPositionIfPermitted } from '../core/utils/position';
import { PlaceApi } from './place_api';

export interface MapPosition {
  latitude: number;
  longitude: number;
}

function hasCode(places: readonly Place[], code: string | undefined): boolean {
  return code !== undefined && places.some((place) => place.code === code);
}

/** A place that can be the chosen city: `saveChosenPlace` writes nothing for one without these. */
function isComplete(place: Place | undefined): boolean {
  return place !== undefined && place.type !== undefined && place.name !== undefined
    && place.latitude !== undefined && place.longitude !== undefined;
}

/**
 * The city to choose from a new list: the stored one while it is listed and the load is not forced,
 * else the list's default. A list whose default is missing or unlisted falls back to the stored city
 * (when listed), then to the first listed place; undefined when the list offers nothing.
 */
function chooseCity(list: PlaceList, stored: string | undefined, force: boolean): string | undefined {
  const places = list.places ?? [];
  const listed = hasCode(places, stored);
  if (listed && !force) return stored;
  if (hasCode(places, list.placeDefault)) return list.placeDefault;
  if (listed) return stored;
  return places.find((place) => place.code !== undefined)?.code;
}

/** Loads the place list for the device's position and fixes the chosen city. It never notifies: readers take the city from the preferences. */
export class PlaceSelectionStore extends ChangeNotifier {
  placeList: PlaceList | undefined;
  /** The position of the last load; undefined when none could be read. */
  lastPosition: MapPosition | undefined;

  constructor(readonly placeApi: PlaceApi = new PlaceApi()) {
    super();
  }

  /**
   * Lists the places near the device and writes the chosen city's keys. `force` makes the list's default
   * the chosen city even when the stored one is still listed. Any failure of the list call leaves every
   * stored city key as it was and runs `onError` (with the failure) instead of `onDone`.
   */
  async loadPlaces(ctx: ViewContext, force: boolean, onError: (error?: unknown) => void, onDone: () => void): Promise<void> {
    const generation = loginGeneration.current;
    const position = await getCurrentPositionIfPermitted();
    this.lastPosition = position === undefined ? undefined : { latitude: position.latitude, longitude: position.longitude };

    let list: PlaceList;
    try {
      list = await this.placeApi.listPlaces(this.lastPosition?.latitude, this.lastPosition?.longitude, ctx);
    } catch (error) {
      logError('loadPlaces', error);
      onError(error);
      return;
    }

    if (loginGeneration.current !== generation) {
      // the login it was asked for has ended (or another began): its city is not written over the new state
      console.warn('loadPlaces: the login changed while the list loaded; nothing written');
      onError();
      return;
    }

    const prefs = new AppPreferences();
    const stored = prefs.getPlaceCode();
    const chosen = chooseCity(list, stored, force);
    if (chosen === undefined) {
      // never store an absent city: the list is not used
      console.error('loadPlaces: the place list offers no city to choose');
      onError();
      return;
    }
    // Checked before any write: a new "qvplace" beside the old city's type and settings would mix two cities.
    if (!isComplete(list.places?.find((place) => place.code === chosen))) {
      console.error(`loadPlaces: the place "${chosen}" lacks its type, name or coordinates; nothing written`);
      onError();
      return;
    }

    this.placeList = list;
    const places = list.places ?? [];
    if (force || !hasCode(places, stored)) void prefs.setPlaceCode(chosen);
    void prefs.setPlaceList(JSON.stringify(list.toJson()));
    prefs.saveChosenPlace(chosen, places);
    void prefs.setCityStatus('{}');
    ctx.app.setThemeColorForCity(chosen);
    AnalyticsEvents.userLogin(chosen);
    onDone();
  }
}

/** The stored place list that the city pickers offer. */
export class PlaceListStore extends ChangeNotifier {
  places: Place[] | undefined;

  constructor(public placeList: PlaceList = new PlaceList()) {
    super();
  }

  /** Reads the stored list again, keeping what the store held when none is stored or it cannot be read; always notifies. */
  reloadFromPreferences(): void {
    try {
      const list = new AppPreferences().readPlaceList();
      if (list !== undefined) {
        this.placeList = list;
        this.places = list.places;
      }
    } catch (error) {
      logError('reloadFromPreferences', error);
    }
    this.notifyListeners();
  }
}
