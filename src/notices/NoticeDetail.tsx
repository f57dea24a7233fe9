/*
 * Shows a past notice as an accordion whose summary gives plate, moment and situation, and whose
 * details give the label lines and the electronic invoice. Two plain functions make the decisions
 * before anything is drawn: one picks the situation's colour and icon, the other picks the invoice
 * status, observation and button. The component translates and places what they return. One click
 * handler serves both invoice buttons, handing the notice and its invoice, if there is one, to the
 * statement module.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { UserStore } from '../account/user_store';
import { logError } from '../core/api/log_error';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext } from '../core/toolkit/view_context';
import { TintedImage } from '../core/ui/TintedImage';
import { NOTICE_TAG } from '../profile/UpdateUserAddressDialog';
import { openOrRequestInvoice } from '../statement/UserMovementDetail';
import { StatementStore } from '../statement/statement_store';
import { NoticeLabelLines, noticeMomentLine } from './NoticeCard';
import type { IrregularityNotice } from './notice_records';

/**
 * Shares its value with the tag used by the address dialog, so a change there changes it here too.
 */
export const NOTICE_CALLER_TAG = NOTICE_TAG;

const GREEN = '#4CAF50';
const ORANGE = '#FF9800';
const RED = '#F44336';
const IMAGES = 'assets/images/';

/**
 * The keys have to match the codes in `notificationSituationEnum` letter for letter, "Pendent"
 * included. A code that is not listed takes the fallback below.
 */
const SITUATIONS: Readonly<Record<string, { color: string; icon: string }>> = {
  Canceled: { color: GREEN, icon: `${IMAGES}icone-cancelada.png` },
  Defense: { color: ORANGE, icon: `${IMAGES}icone-em-defesa.png` },
  Fine: { color: RED, icon: `${IMAGES}icone-autuada.png` },
  Pendent: { color: RED, icon: `${IMAGES}icone-pendente.png` },
  Regularized: { color: GREEN, icon: `${IMAGES}icone-regularizada.png` },
};
const OTHER_SITUATION = { color: GREEN, icon: `${IMAGES}icone-irregularidade-pequeno.png` };

/** The colour and icon of a situation code; an unknown code counts as closed. */
export function noticeSituationStyle(code: string | undefined): { color: string; icon: string } {
  // `hasOwn` keeps names inherited by every object, such as "constructor", from passing as
  // situations. A code like "Analysis" or a missing one gives the green fallback.
  return code !== undefined && Object.hasOwn(SITUATIONS, code) ? (SITUATIONS[code] ?? OTHER_SITUATION) : OTHER_SITUATION;
}

/**
 * The prefix ends in a dot, so the status, observation and button keys can be appended to it
 * directly.
 */
const INVOICE_KEY = 'component.card.extract.status.detail.status.electronic.invoice.';
/**
 * "GENERATED" is left out on purpose of this map's use: such an invoice is shown through its
 * button and gets no status line.
 */
const INVOICE_STATUS_KEYS: Readonly<Record<string, string>> = {
  OPEN: `${INVOICE_KEY}open.status`,
  REQUESTED: `${INVOICE_KEY}requested.status`,
  CANCELED: `${INVOICE_KEY}canceled.status`,
};

/** What the invoice part shows: the state key ("" for an unknown status), the observation, the button. */
export function noticeInvoiceParts(notice: IrregularityNotice): { statusKey: string | undefined; observation: boolean; button: 'request' | 'open' | undefined } {
  const invoice = notice.electronicInvoice;
  const status = invoice?.status;
  // The permission must be exactly `true`, so a missing flag counts as no. The purchase id is
  // compared with `undefined`, so an id of 0 would still count as a purchase.
  const may = notice.canGenerateElectronicInvoice === true && notice.creditPurchaseMrvuid !== undefined;
  let statusKey: string | undefined;
  // `undefined` means no status line at all, for a missing or generated invoice. An invoice with a
  // missing or unlisted status gives "", which still draws the line but leaves it blank: "ODD"
  // gives "", "OPEN" gives its key.
  if (invoice !== undefined && status !== 'GENERATED') statusKey = status !== undefined && Object.hasOwn(INVOICE_STATUS_KEYS, status) ? INVOICE_STATUS_KEYS[status] : '';
  let button: 'request' | 'open' | undefined;
  // Without an invoice one can be requested, and a generated one can be opened. With "REQUESTED"
  // or "OPEN" neither branch applies, so no second request is offered while an invoice exists.
  if (may && invoice === undefined) button = 'request';
  else if (may && status === 'GENERATED') button = 'open';
  // The observation has the same condition as the "request" button, so the two appear together.
  return { statusKey, observation: may && invoice === undefined, button };
}

/** A past notice: plate, moment and situation; opened, its lines and its electronic invoice. */
export function NoticeDetail({ notice, callerTag }: { notice: IrregularityNotice; callerTag: string }) {
  const ctx = useViewContext();
  useStore(StatementStore);
  useStore(UserStore);
  const color = ctx.theme.primaryColor;
  const style = noticeSituationStyle(notice.notificationSituationEnum);
  // The comparison uses the situation's text and not its code. Other texts are shown as they
  // arrived, and a missing one becomes empty text after the label.
  const situation = notice.notificationSituation === 'Multado'
    ? ctx.translate('screen.history.notification.situation.acting')
    : (notice.notificationSituation ?? '');
  const invoice = noticeInvoiceParts(notice);
  // The click does not wait for the promise, so a rejection is caught and logged here; otherwise
  // it would go unhandled. In the "request" case the invoice passed on is `undefined`.
  const request = () => {
    openOrRequestInvoice(ctx, notice.electronicInvoice, { callerTag, irregularityNotice: notice }).catch((error: unknown) => logError('NoticeDetail', error));
  };
  // `unmountOnExit` keeps the label lines and the invoice part out of the page while the notice is
  // closed. The icon is tinted in the theme's colour, whereas the situation's own colour goes to
  // its text. For a generated invoice the button's key ends in "description1", otherwise in
  // "description".
  return (
    <div data-testid="notice-detail" data-notice={notice.notificationId}>
      <Accordion disableGutters elevation={0} square slotProps={{ transition: { unmountOnExit: true } }} sx={{ '&::before': { display: 'none' } }}>
        <AccordionSummary expandIcon={<ExpandMore />} sx={{ px: 1, '& .MuiAccordionSummary-content': { alignItems: 'center', gap: 1.5, minWidth: 0 } }}>
          <div data-testid="notice-situation-icon" data-icon={style.icon} style={{ width: 40, height: 40, flex: 'none' }}>
            <TintedImage src={style.icon} color={color} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 15 }}>{`${ctx.translate('screen.history.notification.to.pane')}${notice.paneNumber ?? ''}`}</div>
            <div style={{ fontSize: 13, color: '#555' }}>{noticeMomentLine(notice)}</div>
            <div data-testid="notice-situation" data-color={style.color} style={{ fontSize: 13, color: style.color, textAlign: 'center' }}>
              {`${ctx.translate('screen.history.notification.situation')}${situation}`}
            </div>
          </div>
        </AccordionSummary>
        <AccordionDetails sx={{ px: 2, pt: 0 }}>
          <NoticeLabelLines notice={notice} />
          <div data-testid="notice-invoice" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', color: '#757575', fontSize: 13 }}>
            {invoice.statusKey !== undefined && <div data-testid="notice-invoice-status">{invoice.statusKey === '' ? '' : ctx.translate(invoice.statusKey)}</div>}
            {invoice.observation && <div data-testid="notice-invoice-observation">{ctx.translate(`${INVOICE_KEY}observation`)}</div>}
            {invoice.button !== undefined && (
              <Button
                data-testid="notice-invoice-button"
                variant="outlined"
                onClick={request}
                sx={{ mt: 1, bgcolor: '#fff', color, borderColor: color, textTransform: 'none', '&:hover': { borderColor: color, bgcolor: '#fff' } }}
              >
                {ctx.translate(`${INVOICE_KEY}button.description${invoice.button === 'open' ? '1' : ''}`)}
              </Button>
            )}
          </div>
        </AccordionDetails>
      </Accordion>
      <div style={{ height: 1, backgroundColor: '#E0E0E0' }} />
    </div>
  );
}
