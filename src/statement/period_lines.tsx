/*
 * Describes movement text as data: each entry pairs a display rule with a content builder, and
 * renderLines turns the entries that apply into React nodes. The card and detail lists spread the
 * same shared block, so a change there reaches both. Array order is screen order.
 */
import type { ReactNode } from 'react';
import type { ViewContext } from '../core/toolkit/view_context';
import { transactionStatusText } from '../core/utils/labels';
import { AuthenticationLine } from './AuthenticationLine';
import { MovementText, labelled, movementDateText, movementValueText } from './movement_layout';
import type { AccountMovement } from './statement_records';

// The text lines of a period movement's card and detail, each shown when its rule holds.

export const PERIOD_KEY = 'component.card.extract.period.history.status';

export interface PeriodLine {
  /**
   * Serves as React key and test id suffix, so it must be unique within one list.
   */
  line: string;
  /**
   * Runs before content, which is built only when this returns true.
   */
  shows(movement: AccountMovement): boolean;
  content(movement: AccountMovement, ctx: ViewContext): ReactNode;
}

/**
 * Tests for undefined only, so an empty observation still counts and hides the type line.
 */
const hasObservation = (m: AccountMovement) => m.observation !== undefined;

const SHARED_LINES: readonly PeriodLine[] = [
  { line: 'type', shows: (m) => !hasObservation(m), content: (m, ctx) => <MovementText>{labelled(ctx.translate(`${PERIOD_KEY}.typeDescription`), m.typeDescription)}</MovementText> },
  { line: 'observation', shows: hasObservation, content: (m, ctx) => <MovementText>{labelled(ctx.translate(`${PERIOD_KEY}.description`), m.observation)}</MovementText> },
  { line: 'date', shows: () => true, content: (m) => <MovementText kind="note">{movementDateText(m.movementDate)}</MovementText> },
  { line: 'value', shows: () => true, content: (m, ctx) => <MovementText>{movementValueText(ctx.translate(`${PERIOD_KEY}.value`), m.movementValue)}</MovementText> },
];

/** The card's lines: a virtual-card use that did not succeed names its state first. */
export const PERIOD_CARD_LINES: readonly PeriodLine[] = [
  {
    line: 'status',
    shows: (m) => {
      const status = m.accountVirtualCardMovement?.transactionStatus;
      // Both a missing status and "SUCCESS" hide the line; any other text shows it.
      return status !== undefined && status !== 'SUCCESS';
    },
    content: (m, ctx) => <MovementText kind="title">{`${ctx.translate(PERIOD_KEY)}${transactionStatusText(m.accountVirtualCardMovement?.transactionStatus ?? '')}`}</MovementText>,
  },
  ...SHARED_LINES,
];

/** The detail's lines: the title alone, then the card's, the cards used and the authentication codes. */
export const PERIOD_DETAIL_LINES: readonly PeriodLine[] = [
  { line: 'title', shows: () => true, content: (_m, ctx) => <MovementText kind="title">{ctx.translate(PERIOD_KEY)}</MovementText> },
  ...SHARED_LINES,
  {
    line: 'card-amount',
    // A quantity of 0 still shows, because only undefined hides the line.
    shows: (m) => m.accountVirtualCardMovement?.quantity !== undefined,
    content: (m, ctx) => <MovementText>{`${ctx.translate(`${PERIOD_KEY}.card.amount`)}${m.accountVirtualCardMovement?.quantity ?? ''}`}</MovementText>,
  },
  {
    line: 'authentication',
    // Unlike the quantity, an empty text hides the line just as an absent one does.
    shows: (m) => (m.accountVirtualCardMovement?.resultAuthentication ?? '') !== '',
    content: (m) => <AuthenticationLine text={m.accountVirtualCardMovement?.resultAuthentication ?? ''} labelStyle="period" />,
  },
];

export function renderLines(lines: readonly PeriodLine[], movement: AccountMovement, ctx: ViewContext): ReactNode[] {
  // With an observation and no card use, PERIOD_CARD_LINES yields observation, date and value, in
  // that order.
  return lines.filter((line) => line.shows(movement)).map((line) => (
    <div key={line.line} data-testid={`period-line-${line.line}`} style={{ alignSelf: 'stretch' }}>{line.content(movement, ctx)}</div>
  ));
}
