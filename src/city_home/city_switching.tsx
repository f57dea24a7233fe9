import type { ReactElement } from 'react';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import NearMeIcon from '@mui/icons-material/NearMe';
import { logError } from '../core/api/log_error';
import type { Place, PlaceList } from '../core/city_records/place';
import { AppPreferences } from '../core/preferences/preferences';
import { useRoute } from '../core/toolkit/navigator';
import { screenScale } from '../core/toolkit/screen_scale';
import type { ViewContext } from '../core/toolkit/view_context';
import { CancelButton, DialogTitleBar, FilledButton, closeDialogRoute } from '../core/ui/dialogs';
import { fullWidthDialogProps } from '../account/account_dialog_frame';

/** A listed place that a switch can store: it has everything the city keys need but the adjunct. */
export type SwitchablePlace = Place & Required<Pick<Place, 'code' | 'name' | 'type' | 'latitude' | 'longitude' | 'instanceAllSettings'>>;

export function isSwitchable(place: Place): place is SwitchablePlace {
  return place.code !== undefined && place.name !== undefined && place.type !== undefined
    && place.latitude !== undefined && place.longitude !== undefined && place.instanceAllSettings !== undefined;
}

/** The places a user can switch to: an entry lacking what the city keys need is left out. */
export function switchablePlaces(places: readonly Place[] | undefined): SwitchablePlace[] {
  return (places ?? []).filter(isSwitchable);
}

/** The stored list, or none when none is stored or it cannot be read. */
function storedPlaceList(prefs: AppPreferences): PlaceList | undefined {
  try {
    return prefs.readPlaceList();
  } catch (error) {
    logError('placeList', error);
    return undefined;
  }
}

/**
 * The first stored place with this code, when a switch can store it. An entry listed first but
 * incomplete counts as not found, like an absent one.
 */
export function findListedPlace(code: string | undefined): SwitchablePlace | undefined {
  if (code === undefined) return undefined;
  const place = storedPlaceList(new AppPreferences())?.places?.find((p) => p.code === code);
  return place !== undefined && isSwitchable(place) ? place : undefined;
}

/**
 * Makes the place the chosen city: writes the nine city keys in their order ("cityStatus" "{}" marks
 * its status as not loaded yet; the terms common to all cities keep their stored text), takes the
 * city's colour, closes what offered the choice and replaces the route by a fresh main page container.
 */
export function switchToPlace(ctx: ViewContext, place: SwitchablePlace, close: () => void): void {
  const prefs = new AppPreferences();
  const settings = place.instanceAllSettings;
  // the setters settle with the device write and print their own failures
  void prefs.setCityStatus('{}');
  void prefs.setPlaceCode(place.code);
  void prefs.setInstanceName(place.name);
  void prefs.setInstanceType(place.type);
  void prefs.setInstanceLatitude(place.latitude);
  void prefs.setInstanceLongitude(place.longitude);
  void prefs.setTermsOfUseText(settings.text('textOfTermsOfUser') ?? '');
  void prefs.setFullName(place.title());
  void prefs.setInstanceSettings(JSON.stringify(settings.toJson()));
  ctx.app.setThemeColorForCity(prefs.getPlaceCode());
  close();
  void ctx.navigator.pushReplacementNamed('/');
}

/**
 * The switch of the nearby-city dialog and the change-city snack bar: the place is looked up in the
 * stored list when the user taps, since the list may have changed since the offer was made. Not
 * found: the offer closes and the route is replaced by "/", and nothing is written.
 */
export function switchToListedPlace(ctx: ViewContext, code: string | undefined, close: () => void): void {
  const place = findListedPlace(code);
  if (place !== undefined) {
    switchToPlace(ctx, place, close);
    return;
  }
  close();
  void ctx.navigator.pushReplacementNamed('/');
}

export function CityChoiceTile({ ctx, place }: { ctx: ViewContext; place: SwitchablePlace }) {
  const route = useRoute();
  return (
    <Card data-testid="city-choice-tile" sx={{ m: '5px', borderRadius: '5px' }}>
      <CardActionArea
        onClick={() => switchToPlace(ctx, place, () => closeDialogRoute(ctx.navigator, route))}
        sx={{ p: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <span style={{ color: '#000', fontWeight: 400 }}>{place.name}</span>
        <ArrowForwardIcon sx={{ color: ctx.theme.primaryColor }} />
      </CardActionArea>
    </Card>
  );
}

export function CityChoiceList({ ctx, places }: { ctx: ViewContext; places: readonly Place[] }) {
  return (
    <div data-testid="city-choice-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {switchablePlaces(places).map((place, index) => <CityChoiceTile key={`${place.code}-${index}`} ctx={ctx} place={place} />)}
    </div>
  );
}

function ChooseCityDialog({ ctx, title, places }: { ctx: ViewContext; title: string; places: readonly Place[] }) {
  const route = useRoute();
  const cancel = () => {
    closeDialogRoute(ctx.navigator, route);
    // cancelling rebuilds the main page container too
    void ctx.navigator.pushReplacementNamed('/');
  };
  return (
    <div data-testid="choose-city-dialog" style={{ height: 600 * screenScale, maxHeight: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <DialogTitleBar color={ctx.theme.primaryColor}>
        <span style={{ flex: 1, textAlign: 'left' }}>{title}</span>
        <LocationCityIcon sx={{ color: '#fff' }} />
      </DialogTitleBar>
      <CityChoiceList ctx={ctx} places={places} />
      <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 8, paddingTop: 8 }}>
        <FilledButton background={ctx.theme.primaryColor} onClick={cancel}>{ctx.translate('button.cancel')}</FilledButton>
      </div>
    </div>
  );
}

/** Offers every switchable place of the list; cancel closes the dialog and replaces the route by "/". */
export function showChooseCityDialog(ctx: ViewContext, title: string, places: readonly Place[] | undefined): ReactElement {
  const view = <ChooseCityDialog ctx={ctx} title={title} places={places ?? []} />;
  void ctx.navigator.push({ kind: 'dialog', builder: () => view, dialogProps: fullWidthDialogProps });
  return view;
}

/** Offers the server's default place when it is not the chosen city. */
export function suggestDefaultCity(ctx: ViewContext): void {
  const prefs = new AppPreferences();
  const list = storedPlaceList(prefs);
  const code = prefs.getPlaceCode();
  const currentName = prefs.getInstanceName();
  if (list === undefined || code === undefined || currentName === undefined) return;
  if (list.placeDefault === code) return;
  const defaultName = findListedPlace(list.placeDefault)?.name ?? '';
  void showNearbyCityDialog(ctx, defaultName, currentName);
}

function NearbyCityDialog({ ctx, defaultCityName, currentCityName }: { ctx: ViewContext; defaultCityName: string; currentCityName: string }) {
  const route = useRoute();
  const change = () => {
    const prefs = new AppPreferences();
    // this dialog closes without a result
    const close = () => {
      if (route === undefined || ctx.navigator.top === route) ctx.navigator.pop();
      else ctx.navigator.removeRoute(route);
    };
    switchToListedPlace(ctx, storedPlaceList(prefs)?.placeDefault, close);
  };
  return (
    <div data-testid="nearby-city-dialog" style={{ display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <DialogTitleBar color={ctx.theme.primaryColor}>
        <span style={{ flex: 1 }}>{ctx.translate('component.choose.nearby.title')}</span>
        <NearMeIcon sx={{ color: '#fff' }} />
      </DialogTitleBar>
      <p style={{ margin: 0, padding: 8, color: '#000' }}>
        {ctx.translate('component.choose.nearby.description.1')}
        <b>{currentCityName}</b>
        {ctx.translate('component.choose.nearby.description.2')}
        <b>{defaultCityName}</b>
        {ctx.translate('component.choose.nearby.description.3')}
      </p>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', paddingBottom: 8 }}>
        <CancelButton onClick={() => closeDialogRoute(ctx.navigator, route)}>{ctx.translate('button.cancel')}</CancelButton>
        <FilledButton background={ctx.theme.primaryColor} onClick={change}>
          {ctx.translate('component.choose.nearby.description.button.change.city')}
        </FilledButton>
      </div>
    </div>
  );
}

/** Asks whether to move from the current city to the server's default one. */
export function showNearbyCityDialog(ctx: ViewContext, defaultCityName: string, currentCityName: string): Promise<unknown> {
  return ctx.navigator.push({
    kind: 'dialog',
    builder: () => <NearbyCityDialog ctx={ctx} defaultCityName={defaultCityName} currentCityName={currentCityName} />,
    dialogProps: { slotProps: { paper: { sx: { borderRadius: 1, overflow: 'hidden' } } } },
  });
}
