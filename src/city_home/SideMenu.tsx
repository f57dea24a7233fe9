/*
 * Builds the navigation drawer: a header with language flags above a list of entries and
 * expandable groups. The drawer reads the stored city type on each render and picks its entries
 * from it. Page items hand their page number to goToPage together with the navigator of the
 * surrounding container, which may be absent. Changing city and leaving open dialogs instead, and
 * a flag either sets the app's locale or shows a warning.
 */
import { useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { UserStore } from '../account/user_store';
import { createApiClient } from '../core/api/api_client';
import { config } from '../core/config';
import { AppPreferences } from '../core/preferences/preferences';
import type { Locale } from '../core/toolkit/locale';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { assetUrl } from '../core/ui/assets';
import { showAlertDialog } from '../core/ui/dialogs';
import { TintedImage, WARNING_IMAGE } from '../core/ui/TintedImage';
import { EXIT_IMAGE, logoutDialogSizes, showLogoutDialog } from './city_app_bar';
import { showChooseCityDialog } from './city_switching';
import { useScaffold } from './CityScaffold';
import { Page, goToPage, useMainPageNavigator } from './main_page_navigator';
import { PlaceListStore } from './place_stores';

/**
 * Only top-level rows have a picture here; the children of a group go without. The exit picture is
 * the app bar module's own constant, so changing it there changes it here too.
 */
export const MENU_IMAGES = {
  home: 'assets/images/icone_menu_início.png',
  changeCity: 'assets/images/icone_menu_alterar_cidade.png',
  vacancies: 'assets/images/icone_menu_vagas.png',
  balance: 'assets/images/icone_menu_saldo.png',
  pendencies: 'assets/images/icone-irregularidade-pequeno.png',
  register: 'assets/images/icone_menu_usuário.png',
  contact: 'assets/images/icone_menu_contato.png',
  about: 'assets/images/icone_menu_informacoes.png',
  exit: EXIT_IMAGE,
} as const;

export const DRAWER_BACKGROUND = 'assets/images/background-drawer.png';
export const WHITE_LOGO = 'assets/images/logo-white.png';

function EntryIcon({ src }: { src: string | undefined }) {
  const ctx = useViewContext();
  // Without a picture nothing is rendered, not even an empty 30px box, so a child's indent comes
  // from its row's padding alone. The hook stays above this return so that it runs on every
  // render.
  if (src === undefined) return null;
  return (
    <span style={{ width: 30, height: 30, flex: 'none', marginRight: 16 }}>
      <TintedImage src={src} color={ctx.theme.primaryColor} />
    </span>
  );
}

/**
 * The text takes all the free width, which pushes a group's arrow to the right edge.
 */
const entryText = { color: '#000', fontWeight: 400, flex: 1 } as const;

/** A plain entry of the menu with an action of its own. */
function SideMenuEntry({ icon, text, onTap, inset = false }: { icon?: string; text: string; onTap: () => void; inset?: boolean }) {
  // With MUI's default 8px spacing, the inset of 8 is 64px and the plain 2 is 16px. Text after an
  // icon starts at 16 + 30 + 16 = 62px, so the children of a group line up almost exactly under
  // its title.
  return (
    <ListItemButton data-testid="side-menu-entry" onClick={onTap} sx={{ minHeight: 48, pl: inset ? 8 : 2 }}>
      <EntryIcon src={icon} />
      <span style={entryText}>{text}</span>
    </ListItemButton>
  );
}

/**
 * An entry that shows a page of the main page container. The page already shown only closes the
 * menu; any other replaces the page that holds the menu, and the menu goes with it.
 */
export function SideMenuItem({ icon, text, page, inset = false }: { icon?: string; text: string; page: number; inset?: boolean }) {
  const ctx = useViewContext();
  // Undefined when the menu stands on a page outside the container, hence the optional chaining in
  // the tap.
  const navigator = useMainPageNavigator();
  const scaffold = useScaffold();
  const tap = () => {
    // There is no return here: the steps below run for the current page as well. Outside a
    // container the left side is undefined and matches no page number, so the drawer isn't closed
    // this way.
    if (navigator?.currentPage === page) scaffold?.closeDrawer();
    // the allocation page offers the nearby city when it opens from here
    if (page === Page.allocation) void new AppPreferences().setNearbyDialogShown('true');
    // Comes after the preference is written, so the flag is already set when the allocation page
    // is built. Without a navigator the current route gives way to a new container; for the
    // contact entry its arguments are { initialPage: 9 }.
    goToPage(ctx, navigator, page);
  };
  return <SideMenuEntry icon={icon} text={text} onTap={tap} inset={inset} />;
}

/** An expandable entry, collapsed at first; its children have no icon. */
export function SideMenuGroup({ icon, text, children }: { icon: string; text: string; children: ReactNode }) {
  // Lives in the group itself, so groups open and close independently, and each one is collapsed
  // again when the menu is mounted anew. While it is false the children are unmounted once the
  // closing animation ends, not just hidden.
  const [open, setOpen] = useState(false);
  return (
    <>
      <ListItemButton data-testid="side-menu-group" aria-expanded={open} onClick={() => setOpen(!open)} sx={{ minHeight: 48 }}>
        <EntryIcon src={icon} />
        <span style={entryText}>{text}</span>
        {open ? <ExpandLess /> : <ExpandMore />}
      </ListItemButton>
      <Collapse in={open} timeout="auto" unmountOnExit>
        <List disablePadding>{children}</List>
      </Collapse>
    </>
  );
}

/** Whether the REST client talks to the production service, where only Portuguese is offered. */
export function isProductionService(ctx: ViewContext, productionBaseUrl: string = config.productionBaseUrl): boolean {
  // The client is built here only to read its base address. The comparison is exact, so the same
  // host written with a trailing slash would count as a different service.
  return (createApiClient(ctx).defaults.baseURL ?? '') === productionBaseUrl;
}

/** A flag's tap: Portuguese always; English and Spanish only away from the production service. */
export function chooseLanguage(ctx: ViewContext, locale: Locale, productionBaseUrl: string = config.productionBaseUrl): void {
  // The language is tested first, so a tap on the Portuguese flag never builds a client. For 'en'
  // with a base address equal to the production one, the warning is shown and the return keeps
  // setLocale from being reached.
  if (locale.languageCode !== 'pt' && isProductionService(ctx, productionBaseUrl)) {
    // Title and text are fixed Portuguese strings, not translation keys, so they read the same
    // under any locale.
    showAlertDialog(ctx, <TintedImage src={WARNING_IMAGE} color={ctx.theme.primaryColor} />, 'Aviso', 'Em breve a tradução desse app estará disponível');
    return;
  }
  ctx.app.setLocale(locale);
}

/**
 * Each src is the React key of its button and each languageCode ends its test id, so both have to
 * stay unique. The label names the button for screen readers, as the picture itself has an empty
 * alt.
 */
const FLAGS: readonly { src: string; label: string; locale: Locale }[] = [
  { src: 'assets/images/brasil.png', label: 'Português', locale: { languageCode: 'pt', countryCode: 'BR' } },
  { src: 'assets/images/estados-unidos.png', label: 'English', locale: { languageCode: 'en', countryCode: 'US' } },
  { src: 'assets/images/espanha.png', label: 'Español', locale: { languageCode: 'es', countryCode: 'ES' } },
];

export function SideMenuHeader() {
  const ctx = useViewContext();
  // Added to both the height and the top padding, so the room for logo and flags doesn't shrink
  // under a notch. At a screenScale of 1 that room is 160 - 16 - 8 - 1 = 135px whatever the inset.
  // The 0px fallback serves browsers that don't define the variable.
  const inset = 'env(safe-area-inset-top, 0px)';
  return (
    <div
      data-testid="side-menu-header"
      style={{
        flex: 'none', boxSizing: 'border-box', height: `calc(${inset} + ${160 * screenScale}px)`, marginBottom: 8,
        borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
        background: `url("${assetUrl(DRAWER_BACKGROUND)}") center / 100% 100% no-repeat`,
        transition: 'background 250ms cubic-bezier(0.4, 0, 0.2, 1)',
        padding: `calc(16px + ${inset}) 16px 8px 32px`,
        display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly',
      }}
    >
      <img src={assetUrl(WHITE_LOGO)} alt="QV" style={{ flex: 1, minHeight: 0, objectFit: 'contain', objectPosition: 'center' }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', flex: 'none' }}>
        {FLAGS.map((flag) => (
          <ButtonBase key={flag.src} aria-label={flag.label} data-testid={`flag-${flag.locale.languageCode}`} onClick={() => chooseLanguage(ctx, flag.locale)}>
            <img src={assetUrl(flag.src)} alt="" style={{ width: 30 * screenScale, height: 'auto', display: 'block' }} />
          </ButtonBase>
        ))}
      </div>
    </div>
  );
}

/** The drawer of the signed-in screens; its entries follow the kind of the chosen city. */
export function SideMenu() {
  const ctx = useViewContext();
  useStore(UserStore);
  const places = useStore(PlaceListStore);
  // Read anew on each render and not kept in state, so the entries match the stored type whenever
  // the menu is drawn.
  const type = new AppPreferences().getInstanceType();
  // At most one of these two flags is true, so the two allocation items below never show together.
  // With any other type, or none, both are false: the vacancies group stays but is empty, and the
  // pendencies group is left out.
  const publicParking = type === 'PUBLIC_PARKING';
  const virtualCard = type === 'VIRTUAL_CARD';
  const changeCity = () => {
    // Must run before the dialog call, which reads places.places as an argument; until a first
    // load that list can be undefined.
    places.reloadFromPreferences();
    // The drawer isn't closed first, so the dialog opens over the menu and the menu is still there
    // behind it.
    showChooseCityDialog(ctx, ctx.translate('dialog.chooseCity.title'), places.places);
  };
  return (
    <div data-testid="side-menu" style={{ minHeight: '100%', background: '#EEEEEE', display: 'flex', flexDirection: 'column' }}>
      <SideMenuHeader />
      <List disablePadding>
        <SideMenuItem icon={MENU_IMAGES.home} text={ctx.translate('menu.home')} page={Page.home} />
        <SideMenuEntry icon={MENU_IMAGES.changeCity} text={ctx.translate('menu.changeCity')} onTap={changeCity} />
        <SideMenuGroup icon={MENU_IMAGES.vacancies} text={ctx.translate('menu.vacancies')}>
          {virtualCard && <SideMenuItem inset text={ctx.translate('menu.allocate')} page={Page.allocation} />}
          {publicParking && <SideMenuItem inset text={ctx.translate('menu.allocate')} page={Page.allocation} />}
          {publicParking && <SideMenuItem inset text={ctx.translate('menu.mapVacancies')} page={Page.maps} />}
          {publicParking && <SideMenuItem inset text={ctx.translate('menu.historyofAllocation')} page={Page.allocationHistory} />}
        </SideMenuGroup>
        <SideMenuGroup icon={MENU_IMAGES.balance} text={ctx.translate('menu.balance')}>
          <SideMenuItem inset text={ctx.translate('menu.buyCredits')} page={Page.purchase} />
          <SideMenuItem inset text={ctx.translate('menu.consultHistory')} page={Page.balance} />
        </SideMenuGroup>
        {publicParking && (
          <SideMenuGroup icon={MENU_IMAGES.pendencies} text={ctx.translate('menu.pendencies')}>
            <SideMenuItem inset text={ctx.translate('menu.open.pendencies')} page={Page.openPendencies} />
            <SideMenuItem inset text={ctx.translate('menu.irregularities.history')} page={Page.noticeHistory} />
          </SideMenuGroup>
        )}
        <SideMenuItem icon={MENU_IMAGES.register} text={ctx.translate('menu.register')} page={Page.profile} />
        <SideMenuItem icon={MENU_IMAGES.contact} text={ctx.translate('menu.contact')} page={Page.contact} />
        <SideMenuItem icon={MENU_IMAGES.about} text={ctx.translate('menu.about')} page={Page.about} />
        <SideMenuEntry icon={MENU_IMAGES.exit} text={ctx.translate('menu.exit')} onTap={() => showLogoutDialog(ctx, logoutDialogSizes.sideMenu())} />
      </List>
    </div>
  );
}
