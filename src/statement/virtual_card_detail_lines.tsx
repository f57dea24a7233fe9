/*
 * Describes the detail of a virtual-card history entry as an ordered table, where `shows` tests
 * the entry and `content` builds the node. The two are separate calls: `content` does not check
 * the rule itself, so a caller has to ask `shows` first. The wording comes from the translator and
 * from shared text helpers, and no state is kept between entries.
 */
import type { ReactNode } from 'react';
import type { ViewContext } from '../core/toolkit/view_context';
import { formatMoney } from '../core/utils/format';
import { AuthenticationLine } from './AuthenticationLine';
import { MovementText, movementDateText } from './movement_layout';
import type { TransactionMovement } from './statement_records';
import { VirtualCardMovementTexts } from './virtual_card_movement_texts';

/**
 * Key prefix shared by the date, plate, rule and minutes labels; the card amount and value labels
 * live under another prefix and spell their key out.
 */
const DETAIL = 'component.card.extract.virtual.card.detail';

export interface HistoryLine {
  line: string;
  shows(entry: TransactionMovement): boolean;
  content(entry: TransactionMovement, ctx: ViewContext): ReactNode;
}

const text = (value: string, kind: 'plain' | 'title' = 'plain') => <MovementText kind={kind} padding={8}>{value}</MovementText>;
/**
 * Absent, zero and negative numbers all fail, so an entry with 0 minutes has no minutes line.
 */
const positive = (value: number | undefined) => (value ?? 0) > 0;

/** The nine lines of a virtual-card history entry's detail, each shown when its rule holds. */
export const VIRTUAL_CARD_DETAIL_LINES: readonly HistoryLine[] = [
  { line: 'status', shows: () => true, content: (e, ctx) => text(VirtualCardMovementTexts.statusText(e, ctx), 'title') },
  { line: 'description', shows: () => true, content: (e, ctx) => text(VirtualCardMovementTexts.description(e, ctx)) },
  {
    line: 'date', shows: () => true,
    // This line's rule always holds, so an absent date yields an empty text here, not a missing
    // line.
    content: (e, ctx) => text(e.resultProcessDate === undefined ? '' : `${ctx.translate(`${DETAIL}.date`)}${movementDateText(e.resultProcessDate)}`),
  },
  { line: 'authentication', shows: (e) => e.cetAuthentication !== undefined, content: (e) => <AuthenticationLine text={e.cetAuthentication ?? ''} labelStyle="history" /> },
  { line: 'plate', shows: (e) => e.plate !== undefined, content: (e, ctx) => text(`${ctx.translate(`${DETAIL}.plate`)}${e.plate ?? ''}`) },
  {
    line: 'rule', shows: (e) => (e.cardRule?.name ?? '') !== '',
    content: (e, ctx) => text(`${ctx.translate(`${DETAIL}.rule`)}${e.cardRule?.name ?? ''}`),
  },
  {
    line: 'card-amount', shows: (e) => e.quantity !== undefined,
    // The rule tests presence and not `positive`: a quantity of 0 still gets its line.
    content: (e, ctx) => text(`${ctx.translate('component.card.extract.period.history.status.card.amount')}${e.quantity ?? ''}`),
  },
  {
    line: 'minutes', shows: (e) => positive(e.timeInMinutes),
    content: (e, ctx) => text(`${ctx.translate(`${DETAIL}.time.in.minute`)}${e.timeInMinutes ?? ''}`),
  },
  {
    line: 'value', shows: (e) => positive(e.userValue),
    content: (e, ctx) => text(`${ctx.translate('component.card.extract.period.history.status.value')}R$ ${formatMoney(e.userValue ?? 0)}`),
  },
];
