/*
 * Builds and opens the dialogs that give the details of a tapped map marker. showMarkerDetail
 * picks the dialog by the detail's kind; that dialog's function translates the texts, composes a
 * title with a message or a body, and passes the element to show. The user closes the dialog with
 * OK. Route planning and phone calls start from elements in the body, and their failures are only
 * logged.
 */
import type { ReactNode } from 'react';
import { logError } from '../core/api/log_error';
import { showDialog, useRoute } from '../core/toolkit/navigator';
import { screenScale } from '../core/toolkit/screen_scale';
import type { ViewContext } from '../core/toolkit/view_context';
import { DialogFrame, FilledButton, closeDialogRoute, framePaper } from '../core/ui/dialogs';
import { launchExternalUrl, openNavigationTo } from '../core/utils/position';
import type { MarkerDetail } from './vacancy_map_markers';

// The four detail dialogs of the map's markers: the shared message frame without a picture.

function DetailDialog({ ctx, title, message, body, testId }: { ctx: ViewContext; title: string; message?: string; body?: ReactNode; testId: string }) {
  // The dialog's own route, handed to closeDialogRoute so that OK names the route to close.
  const route = useRoute();
  const color = ctx.theme.primaryColor;
  return (
    <div data-testid={testId}>
      <DialogFrame color={color} title={title} message={message} body={body}>
        <FilledButton background={color} onClick={() => closeDialogRoute(ctx.navigator, route)}>
          OK
        </FilledButton>
      </DialogFrame>
    </div>
  );
}

/**
 * The view is built before this call, so its texts are those translated at opening. The promise is
 * dropped: no caller learns when the dialog closes.
 */
function show(ctx: ViewContext, view: ReactNode): void {
  void showDialog(ctx, { builder: () => view, dialogProps: framePaper });
}

export function showVacancyDetailDialog(
  ctx: ViewContext, number: string, occupied: boolean, start: string | undefined, end: string | undefined, latitude: number, longitude: number,
): void {
  // An occupied vacancy with start "10:00" and end "11:00" ends its message in "10:00 - 11:00"; a
  // missing time leaves its side of the dash blank. A free vacancy gets the other text and its
  // times are ignored.
  const message = occupied
    ? `${ctx.translate('screen.detail.map.description')}${start ?? ''} - ${end ?? ''}`
    : ctx.translate('screen.detail.map.description.1');
  // Shown for free and occupied vacancies alike. The click handler awaits nothing, so the catch
  // keeps a failed launch from becoming an unhandled rejection.
  const route = (
    <button
      type="button"
      data-testid="vacancy-route"
      onClick={() => openNavigationTo(latitude, longitude).catch((error: unknown) => logError('showVacancyDetailDialog', error))}
      style={{ border: 'none', background: 'none', color: ctx.theme.primaryColor, fontSize: 13 * screenScale, padding: 8, cursor: 'pointer', fontWeight: 500 }}
    >
      {ctx.translate('screen.detail.map.route')}
    </button>
  );
  show(ctx, <DetailDialog ctx={ctx} testId="vacancy-dialog" title={`${ctx.translate('screen.detail.map.title')}${number}`} message={message} body={route} />);
}

export function showMonitorDetailDialog(ctx: ViewContext, name: string, dateInformation: string): void {
  show(ctx, <DetailDialog ctx={ctx} testId="monitor-dialog" title={`${ctx.translate('screen.detail.monitor.title')}${name}`} message={`${ctx.translate('screen.detail.monitor.position')} ${dateInformation}`} />);
}

export function showParkingMeterDetailDialog(ctx: ViewContext, name: string, statusDescription: string): void {
  show(ctx, <DetailDialog ctx={ctx} testId="parking-meter-dialog" title={`${ctx.translate('screen.detail.parkinmeter.title')}${name}`} message={`${ctx.translate('screen.detail.parkinmeter.situation')} ${statusDescription}`} />);
}

/** "tel:" with the phone's digits only (and its leading "+"), so that no other text reaches the dialler. */
export function telLink(phone: string): string | undefined {
  // "(31) 3322-1100" becomes "3133221100". A leading plus is lost here too, which is why the
  // return statement looks for it in the original text.
  const digits = phone.replace(/\D/g, '');
  // Without this a text such as "sem telefone" would yield a bare "tel:"; undefined tells the sale
  // point dialog to show the phone as plain text.
  if (digits === '') return undefined;
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}

/**
 * Uses a body instead of a message because the phone within the sentence must be clickable.
 */
export function showSalePointDetailDialog(ctx: ViewContext, phone: string, name: string): void {
  const link = telLink(phone);
  const body = (
    <p data-testid="dialog-message" style={{ alignSelf: 'stretch', margin: '30px 16px 16px', color: '#000', fontWeight: 700, textAlign: 'center' }}>
      {ctx.translate('screen.detail.pdv.description')}
      <span
        data-testid="sale-point-phone"
        role={link === undefined ? undefined : 'link'}
        onClick={() => {
          // The handler is attached even when there is no link, so the check is needed here as
          // well as for the role and the cursor.
          if (link !== undefined) launchExternalUrl(link).catch((error: unknown) => logError('showSalePointDetailDialog', error));
        }}
        style={{ color: '#2196F3', fontWeight: 700, cursor: link === undefined ? undefined : 'pointer' }}
      >
        {phone}
      </span>
    </p>
  );
  show(ctx, <DetailDialog ctx={ctx} testId="sale-point-dialog" title={`${ctx.translate('screen.detail.pdv.title')}${name}`} body={body} />);
}

/** The dialog of a tapped marker. */
export function showMarkerDetail(ctx: ViewContext, detail: MarkerDetail): void {
  // The kind narrows the union, so each case can read only the fields its marker carries.
  switch (detail.kind) {
    case 'vacancy': showVacancyDetailDialog(ctx, detail.number, detail.occupied, detail.start, detail.end, detail.latitude, detail.longitude); break;
    case 'salePoint': showSalePointDetailDialog(ctx, detail.phone, detail.name); break;
    case 'parkingMeter': showParkingMeterDetailDialog(ctx, detail.name, detail.statusDescription); break;
    case 'fiscalAgent': showMonitorDetailDialog(ctx, detail.name, detail.dateInformation); break;
  }
}
