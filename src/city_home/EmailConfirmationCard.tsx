import type { UserStore } from '../account/user_store';
import { useViewContext } from '../core/toolkit/view_context';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import { TintedImage } from '../core/ui/TintedImage';
import { buildErrorSnackBar, buildSuccessSnackBar } from '../core/ui/snack_bars';
import { CardButton, HomeCardFrame, PictureBox } from './TitleCard';

export const EMAIL_CONFIRMATION_IMAGE = 'assets/images/Icones-aplicativo-QVPrancheta-27.png';

/** The resend button shows until its first tap, for the life of the card; a fresh home shows it again. */
export class EmailConfirmationCardState extends ViewState {
  buttonHidden = false;

  constructor(private readonly user: UserStore) {
    super();
  }

  /** The snack bars go through the root's messenger, so they show even when the card has gone meanwhile. */
  resend(): void {
    this.setState(() => {
      this.buttonHidden = true;
    });
    const ctx = this.context;
    void this.user.resendActivationEmail(
      ctx,
      (message) => ctx.messenger.showSnackBar(buildErrorSnackBar('Ops!', message)),
      () => ctx.messenger.showSnackBar(buildSuccessSnackBar(ctx.translate('component.card.email.success.title'), ctx.translate('component.card.email.success.description'))),
    );
  }
}

/** Asks the user to confirm the e-mail address, with a button that sends the activation e-mail again. */
export function EmailConfirmationCard({ user }: { user: UserStore }) {
  const ctx = useViewContext();
  const state = useViewState(() => new EmailConfirmationCardState(user));
  const color = ctx.theme.primaryColor;
  return (
    <HomeCardFrame
      testId="email-confirmation-card"
      title={ctx.translate('component.card.email.confirmation.title')}
      image={<PictureBox><TintedImage src={EMAIL_CONFIRMATION_IMAGE} color={color} /></PictureBox>}
    >
      <span style={{ color: '#000', fontSize: 14 }}>{ctx.translate('component.card.email.confirmation.description')}</span>
      {/* the button's room stays when it hides */}
      <div style={{ minHeight: 40, marginTop: 8, visibility: state.buttonHidden ? 'hidden' : 'visible' }}>
        <CardButton testId="email-resend-button" label={ctx.translate('component.card.email.confirmation.button')} onClick={() => state.resend()} />
      </div>
    </HomeCardFrame>
  );
}
