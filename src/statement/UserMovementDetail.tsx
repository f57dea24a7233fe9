import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { UserStore } from '../account/user_store';
import { logError } from '../core/api/log_error';
import { useStore } from '../core/toolkit/store_tree';
import type { ViewContext } from '../core/toolkit/view_context';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import { statementMovementIcon } from '../core/utils/labels';
import { launchExternalUrl } from '../core/utils/position';
import { openAddressCompletion, refreshUserAddress, type AddressCompletionOptions } from '../profile/address_completion';
import { STATEMENT_TAG } from '../profile/UpdateUserAddressDialog';
import { MovementDetailFrame, MovementIcon, MovementLayout, MovementText, labelled, movementDateText, movementValueText, showMovementDetailDialog } from './movement_layout';
import type { ElectronicInvoice, UserMovement } from './statement_records';
import { StatementStore } from './statement_store';

/** The caller tag under which the detail opens the address dialogs: "cardExtractDetail". */
export const STATEMENT_CALLER_TAG = STATEMENT_TAG;

// Kinds compared with prePaidCardTypeEnum as whole texts.
const INVOICE_KINDS: ReadonlySet<string> = new Set([
  'CREDIT_REGULARIZATION', 'CREDIT_REGULARIZATION_BY_PAYMENT_SYSTEM', 'CREDIT_SALE', 'CREDIT_SALE_BY_PAYMENT_SYSTEM',
]);
const REGULARIZATION_KINDS: ReadonlySet<string> = new Set(['CREDIT_REGULARIZATION', 'CREDIT_REGULARIZATION_BY_PAYMENT_SYSTEM']);

const INVOICE_KEY = 'component.card.extract.status.detail.status.electronic.invoice.';

const INVOICE_STATUS_KEYS: Readonly<Record<string, string>> = {
  OPEN: `${INVOICE_KEY}open.status`,
  REQUESTED: `${INVOICE_KEY}requested.status`,
  CANCELED: `${INVOICE_KEY}canceled.status`,
};

/** What decides the detail's slots. */
export interface InvoiceFacts {
  hasObservation: boolean;
  /** The invoice's status; none without an invoice, "" for an invoice without a status. */
  invoiceStatus: string | undefined;
  canGenerate: boolean;
  hasPurchase: boolean;
  invoiceKind: boolean;
  regularizationKind: boolean;
}

export function invoiceFacts(movement: UserMovement): InvoiceFacts {
  const kind = movement.prePaidCardTypeEnum ?? '';
  const invoice = movement.electronicInvoiceVO;
  return {
    hasObservation: movement.observation !== undefined,
    invoiceStatus: invoice === undefined ? undefined : (invoice.status ?? ''),
    canGenerate: movement.canGenerate === true,
    hasPurchase: movement.creditPurchaseMrvuid !== undefined,
    invoiceKind: INVOICE_KINDS.has(kind),
    regularizationKind: REGULARIZATION_KINDS.has(kind),
  };
}

interface Slot {
  slot: number;
  shows(f: InvoiceFacts): boolean;
  content(movement: UserMovement, ctx: ViewContext, state: UserMovementDetailState): ReactNode;
}

const noInvoice = (f: InvoiceFacts) => f.invoiceStatus === undefined;

/** The detail's slots, each shown when its rule holds. */
export const USER_MOVEMENT_DETAIL_SLOTS: readonly Slot[] = [
  { slot: 1, shows: () => true, content: (_m, ctx) => <MovementText kind="title">{ctx.translate('component.card.extract.status.detail.status')}</MovementText> },
  {
    slot: 2, shows: (f) => !f.hasObservation,
    content: (m, ctx) => <MovementText>{labelled(ctx.translate('component.card.extract.status.detail.status.typeDescription'), m.typeDescription)}</MovementText>,
  },
  {
    slot: 3, shows: (f) => f.hasObservation,
    content: (m, ctx) => <MovementText>{labelled(ctx.translate('component.card.extract.status.detail.status.description'), m.observation)}</MovementText>,
  },
  { slot: 4, shows: () => true, content: (m) => <MovementText kind="note">{movementDateText(m.movementDate)}</MovementText> },
  {
    slot: 5, shows: () => true,
    content: (m, ctx) => <MovementText>{movementValueText(ctx.translate('component.card.extract.status.detail.status.value'), m.movementValue)}</MovementText>,
  },
  {
    slot: 6, shows: (f) => f.invoiceStatus !== undefined && f.invoiceStatus !== 'GENERATED',
    content: (m, ctx) => {
      const status = m.electronicInvoiceVO?.status ?? '';
      const key = Object.hasOwn(INVOICE_STATUS_KEYS, status) ? INVOICE_STATUS_KEYS[status] : undefined;
      return <MovementText kind="note" padding={8}>{key === undefined ? '' : ctx.translate(key)}</MovementText>;
    },
  },
  {
    slot: 7, shows: (f) => f.canGenerate && f.hasPurchase && noInvoice(f) && f.invoiceKind,
    content: (_m, ctx) => <MovementText kind="note">{ctx.translate(`${INVOICE_KEY}observation`)}</MovementText>,
  },
  {
    slot: 8, shows: (f) => f.canGenerate && f.hasPurchase && f.invoiceKind && (noInvoice(f) || f.invoiceStatus === 'GENERATED'),
    content: (m, ctx, state) => <InvoiceButton ctx={ctx} generated={m.electronicInvoiceVO !== undefined} onTap={() => void state.openOrRequestInvoice()} />,
  },
  {
    slot: 9, shows: (f) => noInvoice(f) && f.canGenerate && f.regularizationKind,
    content: (_m, ctx) => <MovementText kind="note">{ctx.translate(`${INVOICE_KEY}value.information`)}</MovementText>,
  },
];

function InvoiceButton({ ctx, generated, onTap }: { ctx: ViewContext; generated: boolean; onTap: () => void }) {
  const color = ctx.theme.primaryColor;
  return (
    <Button
      data-testid="invoice-button"
      variant="outlined"
      onClick={onTap}
      sx={{ alignSelf: 'flex-start', m: 1, bgcolor: '#fff', color, borderColor: color, borderRadius: '5px', textTransform: 'none', '&:hover': { borderColor: color, bgcolor: '#fff' } }}
    >
      {ctx.translate(`${INVOICE_KEY}button.description${generated ? '1' : ''}`)}
    </Button>
  );
}

/** The detail's state: the very movement record of the list, which a successful invoice request changes. */
export class UserMovementDetailState extends ViewState {
  constructor(readonly movement: UserMovement) {
    super();
  }

  /**
   * The invoice button. A generated invoice opens outside the app once the profile, states and cities
   * have been reloaded under the loading dialog, as for a request; a failed launch is only printed.
   * Otherwise the address dialogs open with the statement's tag (they reload the same first).
   */
  async openOrRequestInvoice(): Promise<void> {
    await openOrRequestInvoice(this.context, this.movement.electronicInvoiceVO, { callerTag: STATEMENT_CALLER_TAG, statementItem: this.movement });
    this.setState();
  }
}

/**
 * The invoice sequence of the statement detail and the notice history: a generated invoice opens
 * outside the app once the profile, states and cities have been reloaded under the loading dialog;
 * otherwise the address dialogs open with the caller's tag (they reload the same first).
 */
export async function openOrRequestInvoice(
  ctx: ViewContext,
  invoice: ElectronicInvoice | undefined,
  options: Omit<AddressCompletionOptions, 'statementStore'>,
): Promise<void> {
  if (invoice?.status === 'GENERATED') {
    await refreshUserAddress(ctx, ctx.read(UserStore));
    try {
      await launchExternalUrl(invoice.externalUrl ?? '');
    } catch (error) {
      logError('openOrRequestInvoice', error);
    }
    return;
  }
  await openAddressCompletion(ctx, { ...options, statementStore: ctx.read(StatementStore) });
}

/** The credit movement repeated, with its invoice state, note, button and regularization note. */
export function UserMovementDetail({ movement }: { movement: UserMovement }) {
  useStore(UserStore);
  useStore(StatementStore);
  const state = useViewState(() => new UserMovementDetailState(movement));
  const ctx = state.context;
  const record = state.movement;
  const facts = invoiceFacts(record);
  return (
    <Card data-testid="user-movement-detail" elevation={0} square sx={{ mx: 1, flex: 'none' }}>
      <MovementLayout icon={<MovementIcon icon={statementMovementIcon(record.prePaidCardTypeEnum ?? '')} />}>
        {USER_MOVEMENT_DETAIL_SLOTS.filter((slot) => slot.shows(facts)).map((slot) => (
          <div key={slot.slot} data-testid={`detail-slot-${slot.slot}`} style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
            {slot.content(record, ctx, state)}
          </div>
        ))}
      </MovementLayout>
    </Card>
  );
}

/** The credit movement's detail in the movement dialog frame. */
export function UserMovementDetailDialog({ movement }: { movement: UserMovement }) {
  return (
    <MovementDetailFrame>
      <UserMovementDetail movement={movement} />
    </MovementDetailFrame>
  );
}

/** Shows `UserMovementDetailDialog`, whose frame scrolls as one list. */
export function showUserMovementDetailDialog(ctx: ViewContext, movement: UserMovement): Promise<unknown> {
  return showMovementDetailDialog(ctx, () => <UserMovementDetailDialog movement={movement} />, true);
}
