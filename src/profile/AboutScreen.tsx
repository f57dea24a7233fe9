/*
 * Builds the about page: one card with a description, one with device and app facts read from
 * AboutStore. Mounting the page starts the store's load without waiting for it, and the second
 * card shows a loading indicator for as long as the store reports that it is loading. After that
 * the facts card draws the store's values and adds buttons according to its permission and terms
 * flags. Those buttons either call back into the store or open a dialog over the page.
 */
import { Fragment, type ReactNode } from 'react';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import { buildCityAppBar } from '../city_home/city_app_bar';
import { CityScaffold, SCREEN_BACK_PRECEDENCE } from '../city_home/CityScaffold';
import { SideMenu } from '../city_home/SideMenu';
import { showTermsOfUseDialog } from '../city_home/terms_of_use_dialog';
import { AppPreferences } from '../core/preferences/preferences';
import { showDialog, useBackHandler, useRoute } from '../core/toolkit/navigator';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import { CityFooter } from '../core/ui/CityFooter';
import { CancelButton, DialogTitleBar, FilledButton, closeDialogRoute, framePaper } from '../core/ui/dialogs';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { AboutStore } from './about_store';

/** The advertising id of a phone whose user opted out of it. */
export const ZERO_ADVERTISING_ID = '00000000-0000-0000-0000-000000000000';

/** Why notifications cannot be asked for from here: the user must switch them on in the system settings. */
export function AlarmPermissionInfoDialog() {
  const ctx = useViewContext();
  // The cancel button passes this route to closeDialogRoute, so it names the dialog it belongs to.
  // The component therefore has to be rendered inside a route, as the showDialog builder below
  // does.
  const route = useRoute();
  const color = ctx.theme.primaryColor;
  return (
    <div data-testid="alarm-permission-info-dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', background: '#fff' }}>
      <DialogTitleBar color={color}>{ctx.translate('dialog.request.system.alarm.permission.dialog.title')}</DialogTitleBar>
      <NotificationsOffOutlined sx={{ fontSize: 50, color, mt: '30px' }} />
      <p style={{ margin: '30px 16px 0', textAlign: 'center' }}>{ctx.translate('screen.about.permission.dialog.explanation')}</p>
      <div style={{ margin: '20px 0 16px' }}>
        <CancelButton onClick={() => closeDialogRoute(ctx.navigator, route)}>{ctx.translate('button.cancel')}</CancelButton>
      </div>
    </div>
  );
}

/**
 * Reached from the notification button that is drawn when the store cannot request that
 * permission. The exact-alarm button does not come here; it asks the store directly. Nothing waits
 * for the dialog to close.
 */
function showAlarmPermissionInfoDialog(ctx: ViewContext): void {
  void showDialog(ctx, { builder: () => <AlarmPermissionInfoDialog />, dialogProps: framePaper });
}

/** The terms the user accepted: the city's own in a virtual-card city, else those common to all cities. */
export function acceptedTermsText(): string {
  // Read anew on each call, so the terms button shows the text stored at the moment of the click,
  // not the one from the last render.
  const prefs = new AppPreferences();
  // The fallback covers both branches: a VIRTUAL_CARD instance without a stored city text yields
  // an empty string, not the general terms.
  return (prefs.getInstanceType() === 'VIRTUAL_CARD' ? prefs.getTermsOfUseText() : prefs.getGeneralTermsOfUseText()) ?? '';
}

class AboutScreenState extends ViewState {
  override initState(): void {
    // The promise is dropped, so the first render does not wait for the facts; store.loading
    // decides what is drawn meanwhile.
    void this.context.read(AboutStore).load(this.context);
  }
}

/**
 * The value starts beside its label and wraps below it when less than 120 pixels remain. Breaking
 * anywhere keeps long ids without spaces inside the card.
 */
function FactRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div data-testid="about-row" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline' }}>
      <span style={{ fontWeight: 700, marginRight: 5 }}>{label}</span>
      <span style={{ overflowWrap: 'anywhere', flex: '1 1 0', minWidth: 120 }}>{children}</span>
    </div>
  );
}

function FactsCard({ ctx, store }: { ctx: ViewContext; store: AboutStore }) {
  const color = ctx.theme.primaryColor;
  // Shared by the permission and terms buttons below. It takes a translation key, not a finished
  // text, and the grid wrapper stretches the button to the full width.
  const button = (key: string, onClick: () => void, testId: string) => (
    <div data-testid={testId} style={{ display: 'grid', marginTop: 10 }}>
      <FilledButton background={color} onClick={onClick}>{ctx.translate(key)}</FilledButton>
    </div>
  );
  // Array order is screen order. The position entry has two forms: while store.position is
  // undefined it is a button that requests the location, afterwards a row with store.positionText.
  const rows: ReactNode[] = [
    <FactRow key="os" label={ctx.translate('screen.about.typeOS')}>{store.osType}</FactRow>,
    <FactRow key="version" label={ctx.translate('screen.about.versionOS')}>{store.osVersion}</FactRow>,
    <FactRow key="app" label={ctx.translate('screen.about.versionAPP')}>{store.appVersion}</FactRow>,
    <FactRow key="api" label={ctx.translate('screen.about.versionAPI')}>{store.apiVersion}</FactRow>,
    <FactRow key="ad" label={ctx.translate('screen.about.identificatior')}>
      {store.advertisingId === ZERO_ADVERTISING_ID ? (
        <span data-testid="invalid-advertising-id">
          {ctx.translate('invalid.advertising.id.bottom.sheet.title')}
          <span style={{ display: 'block', height: 5 }} />
          {ctx.translate('invalid.advertising.id.bottom.sheet.message')}
        </span>
      ) : store.advertisingId}
    </FactRow>,
    store.position === undefined ? (
      <div key="position" style={{ display: 'grid' }} data-testid="request-location">
        <FilledButton background={color} onClick={() => void store.requestLocation()}>{ctx.translate('request.location.title.button.web')}</FilledButton>
      </div>
    ) : (
      <FactRow key="position" label={ctx.translate('screen.about.position')}>{store.positionText}</FactRow>
    ),
  ];
  // An empty id adds no row, so the list has six entries without it and seven with it, the push id
  // last. The label is a literal and does not go through translate.
  if (store.pushInstallationId !== '') rows.push(<FactRow key="push" label="FireBaseId: ">{store.pushInstallationId}</FactRow>);
  // The divider is drawn before every row but the first, so six rows get five dividers. The two
  // notification buttons test opposite values of canRequestNotificationPermission and so never
  // appear together: one asks the store, the other explains. The terms open read-only, and only
  // once they were accepted.
  return (
    <div data-testid="about-facts">
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 && <><div style={{ height: 10 }} /><Divider /></>}
          <div style={{ height: 10 }} />
          {row}
        </Fragment>
      ))}
      {!store.exactAlarmGranted && (
        <>
          <Divider sx={{ mt: '10px' }} />
          {button('screen.about.permission.alarm.button', () => void store.requestExactAlarmPermission(), 'alarm-permission-button')}
        </>
      )}
      {!store.notificationGranted && store.canRequestNotificationPermission
        && button('screen.about.permission.notification.button', () => void store.requestNotificationPermission(), 'notification-permission-button')}
      {!store.canRequestNotificationPermission
        && button('screen.about.permission.notification.button', () => showAlarmPermissionInfoDialog(ctx), 'notification-info-button')}
      {store.termsAccepted
        && button('component.termsofuse.title', () => void showTermsOfUseDialog(ctx, acceptedTermsText(), { readOnly: true }), 'terms-button')}
    </div>
  );
}

/** Page 10: what the app is, the facts support asks for, the permission buttons and the accepted terms. */
export function AboutScreen() {
  const ctx = useViewContext();
  // Creates the state whose initState starts the load; without this call nothing on this page
  // would ask the store for its facts.
  useViewState(() => new AboutScreenState());
  const store = useStore(AboutStore);
  useBackHandler(() => {
    // Replaces this page instead of popping it, so going back leads to '/' whichever page opened
    // this one.
    void ctx.navigator.pushReplacementNamed('/');
    return false;
  }, SCREEN_BACK_PRECEDENCE);
  // The middle area scrolls by itself: minHeight 0 lets it shrink below the height of its content,
  // and the footer stays outside the scrolled part.
  return (
    <CityScaffold appBar={buildCityAppBar(ctx, undefined, ctx.translate('screen.about.title'))} drawer={<SideMenu />}>
      <div data-testid="about-screen" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Card elevation={2} sx={{ m: 1, p: 2 }}>{ctx.translate('screen.about.description')}</Card>
        <Card elevation={2} sx={{ m: 1, p: 2 }}>
          {store.loading ? <LoadingIndicator /> : <FactsCard ctx={ctx} store={store} />}
        </Card>
      </div>
      <CityFooter />
    </CityScaffold>
  );
}

export default AboutScreen;
