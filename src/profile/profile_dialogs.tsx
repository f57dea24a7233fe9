/*
 * Draws the profile's confirmation dialogs in one shared frame, and the divider of the
 * registration form. The removal and e-mail dialogs decide nothing themselves: they report the
 * choice through onConfirm and onCancel, and their opener acts on it. The account deletion dialog
 * does its own work instead: its confirm button runs confirmDeleteUser, which waits for the server
 * under a loading dialog and then either warns or moves on to the deletion page. It therefore
 * needs its own route, the page's context and the container's navigator.
 */
import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import { goToPage, Page, type MainPageNavigator } from '../city_home/main_page_navigator';
import { DeleteAccountStore } from '../account/delete_account_store';
import type { AppRoute } from '../core/toolkit/navigator';
import { useRoute } from '../core/toolkit/navigator';
import type { ViewContext } from '../core/toolkit/view_context';
import { useViewContext } from '../core/toolkit/view_context';
import { CancelButton, closeDialogRoute, closeLoadingDialog, DialogTitleBar, FilledButton, showAlertDialog, showLoadingDialog } from '../core/ui/dialogs';
import { TintedImage, WARNING_IMAGE } from '../core/ui/TintedImage';

/** The paper of the profile's dialogs: 40 in from the sides, 24 from top and bottom. */
export const profileDialogProps = {
  slotProps: { paper: { sx: { m: '24px 40px', width: 'calc(100% - 80px)', maxWidth: 'calc(100% - 80px)', borderRadius: '4px', overflow: 'hidden' } } },
};

/**
 * The base of the dialogs' texts. A bold text spreads it first and then sets its own margin or
 * weight, so the order inside those style objects matters.
 */
const textStyle = { color: '#000', fontSize: 16, margin: '15px 15px 0', textAlign: 'center' as const };

/** The frame the three dialogs share: a title bar 35 high over the content and a button row. */
function ProfileDialogFrame({ title, testId, children, buttons, spread = 'space-evenly' }: {
  title: string; testId: string; children: ReactNode; buttons: ReactNode; spread?: 'space-evenly' | 'space-around';
}) {
  // The card scrolls by itself when its content is taller than the paper, which hides its
  // overflow.
  return (
    <Card data-testid={testId} elevation={0} sx={{ borderRadius: '4px', m: 0, overflowY: 'auto' }}>
      <DialogTitleBar height={35}>{title}</DialogTitleBar>
      {children}
      <div style={{ display: 'flex', justifyContent: spread, padding: '15px 0' }}>{buttons}</div>
    </Card>
  );
}

/**
 * The texts arrive already translated and the image ready to draw, so one dialog serves different
 * kinds of item; only the button labels are translated inside.
 */
export interface RemoveItemConfirmationDialogProps {
  title: string;
  description: string;
  image: ReactNode;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Asks before a phone, plate or card goes; the callbacks close it. */
export function RemoveItemConfirmationDialog({ title, description, image, onConfirm, onCancel }: RemoveItemConfirmationDialogProps) {
  const ctx = useViewContext();
  return (
    <ProfileDialogFrame
      title={title}
      testId="remove-item-dialog"
      buttons={(
        <>
          <CancelButton onClick={onCancel}>{ctx.translate('button.cancel')}</CancelButton>
          <FilledButton background={ctx.theme.primaryColor} onClick={onConfirm}>{ctx.translate('button.ok')}</FilledButton>
        </>
      )}
    >
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>{image}</div>
      <div style={{ ...textStyle, fontWeight: 700, margin: 15 }}>{description}</div>
    </ProfileDialogFrame>
  );
}

/** Asks before a changed e-mail is saved. */
export function EmailChangeConfirmationDialog({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  const ctx = useViewContext();
  const color = ctx.theme.primaryColor;
  // Both buttons are filled in the primary color here, so cancel does not stand back as the
  // CancelButton of the other dialogs does.
  return (
    <ProfileDialogFrame
      title={ctx.translate('dialog.email.change.confirmation.title')}
      testId="email-change-dialog"
      buttons={(
        <>
          <FilledButton background={color} onClick={onCancel}>{ctx.translate('button.cancel')}</FilledButton>
          <FilledButton background={color} onClick={onConfirm}>{ctx.translate('button.ok')}</FilledButton>
        </>
      )}
    >
      <div style={{ ...textStyle, fontWeight: 700, margin: 15 }}>{ctx.translate('dialog.email.change.confirmation.description')}</div>
    </ProfileDialogFrame>
  );
}

/**
 * Asks the server to e-mail the deletion code, then shows the container's deletion page. A refusal
 * keeps this dialog open under the warning.
 */
export async function confirmDeleteUser(ctx: ViewContext, route: AppRoute | undefined, pages: MainPageNavigator | undefined): Promise<void> {
  // Not awaited, so the request starts while the wait is on screen. Both callbacks below must
  // close it, or it would stay over the page.
  void showLoadingDialog(ctx);
  await ctx.read(DeleteAccountStore).sendDeleteCodeEmail(
    ctx,
    (message) => {
      // The wait goes before the warning opens, which leaves the warning directly above the delete
      // dialog. That dialog's route is not closed here, so the user can confirm again.
      closeLoadingDialog(ctx);
      const color = ctx.theme.primaryColor;
      showAlertDialog(ctx, <TintedImage src={WARNING_IMAGE} color={color} />, ctx.translate('dialog.warning.title'), message);
    },
    () => {
      // Closes from the top down: the wait, then the delete dialog by its own route, and only then
      // does the container change page, so neither dialog is left over the deletion page.
      closeLoadingDialog(ctx);
      closeDialogRoute(ctx.navigator, route);
      goToPage(ctx, pages, Page.deleteAccount);
    },
  );
}

/**
 * Shows which account is meant by its e-mail before the user confirms. Cancel just closes this
 * route; confirm leaves the closing to confirmDeleteUser, because a refusal must keep the dialog.
 */
export function DeleteUserDialog({ userEmail, pageContext, pages }: { userEmail: string; pageContext: ViewContext; pages: MainPageNavigator | undefined }) {
  // The dialog's own route, read during render because hooks cannot be called in the click
  // handlers that use it.
  const route = useRoute();
  // The opener's context, not one taken with useViewContext here as in the other dialogs;
  // translations, the loading dialog and navigation all go through it.
  const ctx = pageContext;
  return (
    <ProfileDialogFrame
      title={ctx.translate('screen.delete.user.title')}
      testId="delete-user-dialog"
      spread="space-around"
      buttons={(
        <>
          <CancelButton onClick={() => closeDialogRoute(ctx.navigator, route)}>{ctx.translate('button.cancel')}</CancelButton>
          <FilledButton background={ctx.theme.primaryColor} onClick={() => void confirmDeleteUser(ctx, route, pages)}>
            {ctx.translate('dialog.delete.user.button.confirm')}
          </FilledButton>
        </>
      )}
    >
      <div style={textStyle}>{ctx.translate('dialog.delete.user.description.1')}</div>
      <div data-testid="delete-user-email" style={{ ...textStyle, fontWeight: 700 }}>{userEmail}</div>
      <div style={textStyle}>{ctx.translate('dialog.delete.user.description.2')}</div>
    </ProfileDialogFrame>
  );
}

/** The divider under the registration form; its pill only looks like a button. */
export function AdditionalInformationDivider() {
  const ctx = useViewContext();
  const color = ctx.theme.primaryColor;
  // One element drawn on both sides of the pill. With flex 1, 2 and 1 the pill gets about half the
  // width and each line about a quarter.
  const line = <div style={{ flex: 1, height: 2, backgroundColor: color }} />;
  return (
    <div data-testid="additional-information-divider" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '12px 8px' }}>
      {line}
      <div style={{ flex: 2, borderRadius: 5, border: `1px solid ${color}`, backgroundColor: color, color: '#fff', fontSize: 12, textAlign: 'center', padding: '6px 4px' }}>
        {ctx.translate('screen.update.registration.additional.information.line')}
      </div>
      {line}
    </div>
  );
}
