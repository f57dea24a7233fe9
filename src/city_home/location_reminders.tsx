// The two reminders the home tabs run after each load: the location reminder, then the nearby-city suggestion.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { readStoredInstanceSettings } from '../core/city_records/city_settings';
import type { Place } from '../core/city_records/place';
import { readPlaceList } from '../core/city_records/place_preferences';
import { logError } from '../core/api/log_error';
import type { LocationPermission } from '../core/platform/platform';
import { AppPreferences } from '../core/preferences/preferences';
import { navigatorKey } from '../core/toolkit/navigator';
import type { SnackBarDescription } from '../core/toolkit/snack_bar';
import type { ViewContext } from '../core/toolkit/view_context';
import { SUCCESS_GREEN } from '../core/ui/snack_bars';
import { formatLocalTimestamp, parseLocalTimestamp } from '../core/utils/format';
import { askLocationPermission, getCurrentPositionIfPermitted } from '../core/utils/position';
import { LocationCardStore } from './location_card_store';
import { switchToListedPlace } from './city_switching';

const HOUR_MS = 3_600_000;
const LOCATION_SNACK_BAR_DELAY_MS = 1000;
const CITY_SNACK_BAR_DELAY_MS = 2000;
// until the user acts on it
const LOCATION_SNACK_BAR_MS = 365 * 24 * HOUR_MS;
const CITY_SNACK_BAR_MS = 15_000;

/**
 * Whether the location reminder is due: never in a city whose "timeRemenberLocationInHours" is "0";
 * at once when none was shown yet (or the stored date cannot be read); else once the city's hours
 * (48 when absent or not a whole number) have passed since the last one.
 */
export function isLocationReminderDue(): boolean {
  try {
    const settings = readStoredInstanceSettings();
    if (settings.text('timeRemenberLocationInHours') === '0') return false;
    const text = new AppPreferences().getLocationRequestDate();
    const shown = text === undefined ? undefined : parseLocalTimestamp(text);
    if (shown === undefined) return true;
    const hours = Math.abs(Math.trunc((Date.now() - shown.getTime()) / HOUR_MS));
    return hours >= settings.locationReminderHours();
  } catch (error) {
    // the stores' refresh must go on whatever is stored
    logError('isLocationReminderDue', error);
    return false;
  }
}

const isDenied = (permission: LocationPermission) => permission === 'denied' || permission === 'deniedForever';

/**
 * When the reminder is due and the location permission is refused: notes the reminder as shown at
 * once, then shows the reminder a second later on whatever screen is in front.
 */
export async function promptLocationActivation(permission: LocationPermission, due: boolean): Promise<void> {
  if (!due || !isDenied(permission)) return;
  // written first, so a user who leaves at once has still had the reminder
  void new AppPreferences().setLocationRequestDate(formatLocalTimestamp(new Date()));
  setTimeout(() => {
    const ctx = navigatorKey.currentContext;
    if (ctx === undefined) return;
    ctx.messenger.showSnackBar(buildLocationActivationSnackBar(ctx.translate('snackbar.active.location'), ctx));
  }, LOCATION_SNACK_BAR_DELAY_MS);
}

function CloseSnackBarIcon({ ctx }: { ctx: ViewContext }) {
  return (
    <IconButton aria-label="close" size="small" sx={{ color: '#fff', mr: 1, p: 0.25 }} onClick={() => ctx.messenger.hideCurrentSnackBar()}>
      <CloseIcon fontSize="small" />
    </IconButton>
  );
}

function SnackBarRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', width: '100%' }}>{children}</div>;
}

/** Asks again for the location permission, or sends the user to the app's settings where it can only be given there. */
async function activateLocation(): Promise<void> {
  try {
    // the next load of the home uses the permission; the fix only wakes the location service
    if ((await askLocationPermission()) === 'granted') await getCurrentPositionIfPermitted();
  } catch (error) {
    logError('activateLocation', error);
  }
}

/** The green reminder that stays until the user closes it or taps "Ativar". */
export function buildLocationActivationSnackBar(message: string, ctx: ViewContext): SnackBarDescription {
  return {
    backgroundColor: SUCCESS_GREEN,
    duration: LOCATION_SNACK_BAR_MS,
    content: (
      <SnackBarRow>
        <CloseSnackBarIcon ctx={ctx} />
        <span data-testid="snack-bar-message" style={{ flex: 1 }}>{message}</span>
        <Button
          size="small"
          sx={{ color: '#fff', fontWeight: 700, textTransform: 'none' }}
          onClick={() => {
            ctx.messenger.hideCurrentSnackBar();
            void activateLocation();
          }}
        >
          Ativar
        </Button>
      </SnackBarRow>
    ),
  };
}

// A suggestion waiting for its snack bar: another load of the home in those seconds offers none.
let suggestionPending = false;

/** The first listed place within the limit, in list order; places without coordinates are passed over. */
function firstPlaceWithin(places: readonly Place[], position: { latitude: number; longitude: number }, limitKm: number): Place | undefined {
  return places.find((place) => {
    const { latitude, longitude } = place;
    if (latitude === undefined || longitude === undefined) return false;
    return LocationCardStore.distanceKm(position, { latitude, longitude }) <= limitKm;
  });
}

/**
 * Once per start of the app, with the location permission given: when the first listed city within the
 * city's distance ("distanceKmToShowSnackBarCityChange", 40 km when absent or not a number) is not the
 * chosen one, offers the change two seconds later. Completes normally in every case.
 */
export async function suggestNearbyCityChange(permission: LocationPermission, ctx: ViewContext): Promise<void> {
  try {
    const prefs = new AppPreferences();
    if (prefs.getShowChangeCitySnackBar() !== true || permission !== 'granted' || suggestionPending) return;
    const position = await getCurrentPositionIfPermitted();
    const limitKm = readStoredInstanceSettings().cityChangeDistanceKm();
    if (position === undefined) return;
    const place = firstPlaceWithin(readPlaceList(prefs)?.places ?? [], position, limitKm);
    if (place === undefined || place.code === undefined || place.code === prefs.getPlaceCode()) return;
    const { code, name } = place;
    suggestionPending = true;
    setTimeout(() => {
      suggestionPending = false;
      // a login ended in the meantime takes the offer with it
      if (!signedIn()) return;
      try {
        void prefs.setShowChangeCitySnackBar(false);
        const message = `${ctx.translate('snackbar.verification.city')}${name ?? ''}${ctx.translate('snackbar.verification.city.1')}`;
        ctx.messenger.showSnackBar(buildChangeCitySnackBar(message, ctx, code));
      } catch (error) {
        logError('suggestNearbyCityChange', error);
      }
    }, CITY_SNACK_BAR_DELAY_MS);
  } catch (error) {
    logError('suggestNearbyCityChange', error);
  }
}

function signedIn(): boolean {
  return new AppPreferences().getLogin() !== undefined;
}

/** The green offer to change to the city of the code; "Trocar" switches to it, as listed when tapped. */
export function buildChangeCitySnackBar(message: string, ctx: ViewContext, cityCode: string): SnackBarDescription {
  return {
    backgroundColor: SUCCESS_GREEN,
    duration: CITY_SNACK_BAR_MS,
    content: (
      <SnackBarRow>
        <CloseSnackBarIcon ctx={ctx} />
        <span data-testid="snack-bar-message" style={{ flex: 1 }}>{message}</span>
      </SnackBarRow>
    ),
    action: {
      label: 'Trocar',
      color: '#fff',
      // looked up again when tapped: the list may have changed since. Without a login (the bar outlived
      // a sign-out) the switch would open the main page container on the last session's data.
      onPressed: () => {
        if (!signedIn()) {
          ctx.messenger.hideCurrentSnackBar();
          return;
        }
        switchToListedPlace(ctx, cityCode, () => ctx.messenger.hideCurrentSnackBar());
      },
    },
  };
}

