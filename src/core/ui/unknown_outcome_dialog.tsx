import { showDialog, useRoute } from '../toolkit/navigator';
import type { ViewContext } from '../toolkit/view_context';
import { closeDialogRoute, DialogFrame, FilledButton, framePaper } from './dialogs';
import { TintedImage, WARNING_IMAGE } from './TintedImage';

export interface UnknownOutcomeFacts {
  /** The balance read again after the failure, as the user reads it. */
  balanceText?: string;
  /** True when the balance was read again and that read failed too. */
  balanceUnreadable?: boolean;
  /** A refusal that came for a payment whose earlier try ended without an answer: the server's text. */
  refusal?: string;
}

/**
 * What the user reads after a money call whose outcome is unknown: that it may have gone through,
 * to check the balance and statement before trying again, and what was read again since.
 */
export function unknownOutcomeMessage(ctx: ViewContext, facts: UnknownOutcomeFacts = {}): string {
  const lines: string[] = [];
  if (facts.refusal !== undefined) {
    if (facts.refusal !== '') lines.push(facts.refusal);
    lines.push(ctx.translate('money.outcome.refused.after.unknown'));
  } else {
    lines.push(ctx.translate('money.outcome.unknown.message'));
  }
  if (facts.balanceText !== undefined) lines.push(ctx.translate('money.outcome.balance', { balance: facts.balanceText }));
  else if (facts.balanceUnreadable === true) lines.push(ctx.translate('money.outcome.balance.unreadable'));
  return lines.join('\n\n');
}

function UnknownOutcomeDialog({ ctx, message }: { ctx: ViewContext; message: string }) {
  const route = useRoute();
  const color = ctx.theme.primaryColor;
  return (
    <div data-testid="unknown-outcome-dialog">
      <DialogFrame color={color} title={ctx.translate('money.outcome.unknown.title')} picture={<TintedImage src={WARNING_IMAGE} color={color} />} message={message}>
        <FilledButton background={color} onClick={() => closeDialogRoute(ctx.navigator, route)}>
          OK
        </FilledButton>
      </DialogFrame>
    </div>
  );
}

/** The shared warning of an unknown outcome; resolves once it is closed. */
export async function showUnknownOutcomeDialog(ctx: ViewContext, facts: UnknownOutcomeFacts = {}): Promise<void> {
  const message = unknownOutcomeMessage(ctx, facts);
  await showDialog(ctx, { builder: () => <UnknownOutcomeDialog ctx={ctx} message={message} />, dialogProps: framePaper });
}
