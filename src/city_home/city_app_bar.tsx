/*
 * Draws the bar of the signed-in screens and the logout dialog. CityAppBar chooses its leading
 * button from the scaffold and the route stack, sends a title tap to a fresh "/", and shows the
 * logo picked by cityLogoFor from the stored place code. A tap on the logo reloads the place list
 * and then opens the choose-city dialog with it. The logout dialog is pushed as a route of its own
 * by showLogoutDialog, and its confirm step ties the user store to the navigator. City code and
 * name are read from the preferences during render, not held in component state.
 */
import type { ReactElement, ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownCircleOutlinedIcon from '@mui/icons-material/ArrowDropDownCircleOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import { UserStore } from '../account/user_store';
import { AppPreferences } from '../core/preferences/preferences';
import { useRoute } from '../core/toolkit/navigator';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { assetUrl } from '../core/ui/assets';
import { CancelButton, FilledButton, closeDialogRoute } from '../core/ui/dialogs';
import { FitText } from '../core/ui/FitText';
import { TintedImage } from '../core/ui/TintedImage';
import { showChooseCityDialog } from './city_switching';
import { useScaffold } from './CityScaffold';
import { PlaceListStore } from './place_stores';

export const EXIT_IMAGE = 'assets/images/icone_menu_sair.png';

/**
 * Apart from "common", each variant is spelled exactly like its city code, which lets
 * cityLogoVariant return the code itself. A new variant needs an entry in VARIANTS and a
 * comparison there.
 */
export type CityLogoVariant = 'common' | 'belo-horizonte' | 'fortaleza' | 'curitiba';

interface VariantParts {
  /**
   * A margin left out stays undefined in the style, so the image then gets no inline margin on
   * that side.
   */
  image?: { src: string; height: number; marginTop?: number; marginRight?: number };
  caption: boolean;
  name: boolean;
}

/**
 * The Record type makes the compiler demand an entry for each variant, so the lookup in CityLogo
 * needs no fallback.
 */
const VARIANTS: Record<CityLogoVariant, VariantParts> = {
  common: { caption: true, name: true },
  'belo-horizonte': { image: { src: 'assets/images/corvina_logo.png', height: 26 }, caption: false, name: false },
  fortaleza: { image: { src: 'assets/images/logo_qv_fortaleza.png', height: 45, marginTop: 8, marginRight: 8 }, caption: false, name: true },
  curitiba: { image: { src: 'assets/images/logo_qv_curitiba.png', height: 45, marginTop: 8 }, caption: false, name: true },
};

/** The city's name on the bar: "instanceName", else "fullName", else empty. */
function storedCityName(): string {
  const prefs = new AppPreferences();
  // The ?? operator passes over null and undefined but not an empty string: a stored
  // "instanceName" of "" is shown as empty, even when "fullName" has text.
  return prefs.getInstanceName() ?? prefs.getFullName() ?? '';
}

/** The logo of the chosen city on the app bar; the variants differ only in the parts they show. */
export function CityLogo({ variant }: { variant: CityLogoVariant }) {
  const ctx = useViewContext();
  const parts = VARIANTS[variant];
  const color = ctx.theme.primaryColor;
  return (
    <div data-testid="city-logo" data-variant={variant} style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      {parts.image && (
        <img
          data-testid="city-logo-image"
          src={assetUrl(parts.image.src)}
          alt=""
          style={{ height: parts.image.height, width: 'auto', objectFit: 'contain', marginTop: parts.image.marginTop, marginRight: parts.image.marginRight }}
        />
      )}
      {(parts.caption || parts.name) && (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {parts.caption && (
            <span data-testid="city-logo-caption" style={{ color, fontSize: 10, fontWeight: 400 }}>{ctx.translate('dialog.chooseCity.title')}</span>
          )}
          {parts.name && (
            <span data-testid="city-logo-name" style={{ color: '#000', fontWeight: 700, fontSize: 13, minHeight: '1em' }}>{storedCityName()}</span>
          )}
        </div>
      )}
      <span style={{ color, margin: '0 2px' }}>{' - '}</span>
      <ArrowDropDownCircleOutlinedIcon data-testid="city-logo-icon" sx={{ fontSize: 26, color }} />
    </div>
  );
}

export function cityLogoVariant(cityCode: string | undefined): CityLogoVariant {
  // The comparisons narrow the string to the variant type without a cast. "fortaleza" comes back
  // unchanged, while "salvador" or undefined gives "common".
  return cityCode === 'belo-horizonte' || cityCode === 'fortaleza' || cityCode === 'curitiba' ? cityCode : 'common';
}

/** The logo view of a city code. */
export function cityLogoFor(cityCode: string | undefined): ReactElement {
  return <CityLogo variant={cityLogoVariant(cityCode)} />;
}

function openChooseCity(ctx: ViewContext, store: PlaceListStore): void {
  // The reload has to come first, because store.places is read while the next call's arguments are
  // built. In the other order the dialog would get the list from before the tap, which is
  // undefined if nothing was loaded yet.
  store.reloadFromPreferences();
  showChooseCityDialog(ctx, ctx.translate('dialog.chooseCity.title'), store.places);
}

/**
 * The bar of the signed-in screens: the title, which opens a fresh main page container, and the city's
 * logo, which opens the choose-city dialog. Rebuilt whenever the place list store notifies.
 */
export function CityAppBar({ title, bottom }: { title: string; bottom?: ReactNode }) {
  const ctx = useViewContext();
  // This subscription is what redraws the bar when the list changes. Writing a new place code or
  // name to the preferences does not by itself cause a render here.
  const places = useStore(PlaceListStore);
  const scaffold = useScaffold();
  const route = useRoute();
  const color = ctx.theme.primaryColor;
  // canPop alone is not enough: with a dialog open over the bottom page it would be expected to
  // hold, and that page's bar would gain a back arrow. Comparing with routes[0] keeps the arrow
  // off the bottom page. Outside a route there is no arrow either.
  const canGoBack = route !== undefined && ctx.navigator.canPop() && ctx.navigator.routes[0] !== route;
  let leading: ReactNode = null;
  // The drawer wins over the back arrow, so a screen with a drawer shows the menu button even when
  // there is a route below it.
  if (scaffold?.hasDrawer) {
    leading = (
      <IconButton edge="start" aria-label="menu" data-testid="menu-button" onClick={scaffold.openDrawer} sx={{ color }}>
        <MenuIcon />
      </IconButton>
    );
  } else if (canGoBack) {
    leading = (
      <IconButton edge="start" aria-label="back" onClick={() => void ctx.navigator.maybePop()} sx={{ color }}>
        <ArrowBackIcon />
      </IconButton>
    );
  }
  return (
    <AppBar position="static" color="inherit" data-testid="city-app-bar" sx={{ bgcolor: '#fff', boxShadow: '0 1px 3px rgba(0,0,0,0.2)', flex: 'none' }}>
      <Toolbar disableGutters sx={{ px: 1, gap: 1 }}>
        {leading}
        <ButtonBase
          data-testid="city-app-bar-title"
          onClick={() => void ctx.navigator.pushReplacementNamed('/')}
          sx={{ flex: 1, minWidth: 0, height: 40 * screenScale, justifyContent: 'flex-start', overflow: 'hidden' }}
        >
          <FitText text={title} size={15} color={color} />
        </ButtonBase>
        <ButtonBase data-testid="city-logo-button" onClick={() => openChooseCity(ctx, places)} sx={{ mr: '20px' }}>
          {cityLogoFor(new AppPreferences().getPlaceCode())}
        </ButtonBase>
      </Toolbar>
      {bottom}
    </AppBar>
  );
}

/** The app bar of a signed-in screen; the home screens pass their tab bar as `bottom`. */
export function buildCityAppBar(_ctx: ViewContext, bottom: ReactNode | undefined, title: string): ReactElement {
  return <CityAppBar title={title} bottom={bottom} />;
}

/** The measures of the logout dialog; the side menu's variant scales all of them with the screen. */
export interface LogoutDialogSizes {
  /**
   * The height of the coloured title strip.
   */
  band: number;
  /** The exit icon's width and height. */
  icon: number;
  /** Above the icon, the text and the buttons. */
  gaps: readonly [number, number, number];
}

/**
 * Functions, so the measures are worked out at each call. With a screenScale of 2, appBar gives
 * band 35, icon 100 and gaps 30, 16, 20, while sideMenu gives band 70, icon 100 and gaps 60, 32,
 * 40.
 */
export const logoutDialogSizes = {
  appBar: (): LogoutDialogSizes => ({ band: 35, icon: 50 * screenScale, gaps: [30, 16, 20] }),
  sideMenu: (): LogoutDialogSizes => ({ band: 35 * screenScale, icon: 50 * screenScale, gaps: [30 * screenScale, 16 * screenScale, 20 * screenScale] }),
};

function LogoutDialog({ ctx, sizes }: { ctx: ViewContext; sizes: LogoutDialogSizes }) {
  // The dialog is drawn inside its own route, so this is the route both buttons close, rather than
  // whichever one is on top.
  const route = useRoute();
  const color = ctx.theme.primaryColor;
  const confirm = () => {
    // Called while the dialog and the page are still on the stack, and not awaited: the splash
    // opens without waiting for the logout to finish or for its outcome.
    void ctx.read(UserStore).logout();
    closeDialogRoute(ctx.navigator, route);
    // The predicate says which route to stop at. Answering false for each one removes the whole
    // stack, so nothing signed-in is left to go back to.
    void ctx.navigator.pushNamedAndRemoveUntil('/splashScreen', () => false);
  };
  return (
    <div data-testid="logout-dialog" style={{ width: 300 * screenScale, maxWidth: '100%', minHeight: 250 * screenScale, display: 'flex', flexDirection: 'column', alignItems: 'center', background: '#fff' }}>
      <div style={{ alignSelf: 'stretch', height: sizes.band, background: color, color: '#fff', fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {ctx.translate('dialog.logout.tilte')}
      </div>
      <div style={{ width: sizes.icon, height: sizes.icon, marginTop: sizes.gaps[0] }}>
        <TintedImage src={EXIT_IMAGE} color={color} />
      </div>
      <p style={{ margin: `${sizes.gaps[1]}px 16px 0`, color: '#000', fontWeight: 700, textAlign: 'center' }}>{ctx.translate('dialog.logout.body')}</p>
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-evenly', marginTop: sizes.gaps[2] }}>
        <div style={{ padding: 8 }}>
          <CancelButton onClick={() => closeDialogRoute(ctx.navigator, route)}>{ctx.translate('button.cancel')}</CancelButton>
        </div>
        <div style={{ padding: 8 }}>
          <FilledButton background={color} onClick={confirm}>{ctx.translate('button.ok')}</FilledButton>
        </div>
      </div>
    </div>
  );
}

/**
 * Asks before leaving the account. "button.ok" starts the logout, closes the dialog and makes the
 * splash the only route; cancel or a tap outside leaves the user signed in.
 */
export function showLogoutDialog(ctx: ViewContext, sizes: LogoutDialogSizes = logoutDialogSizes.appBar()): ReactElement {
  // The element is made once, and both the route's builder and the caller get this same object.
  // The sizes are therefore fixed at the moment the dialog is opened.
  const view = <LogoutDialog ctx={ctx} sizes={sizes} />;
  // The outcome of the push is dropped, so a caller cannot learn from the return value which
  // button was tapped; the confirm step does its work inside the dialog.
  void ctx.navigator.push({
    kind: 'dialog',
    builder: () => view,
    dialogProps: { slotProps: { paper: { sx: { m: '24px 40px', maxWidth: 'calc(100% - 80px)', borderRadius: 1, overflow: 'hidden' } } } },
  });
  return view;
}
