/*
 * Shows the fixed policy text in a dialog whose title and button stay put while the text scrolls.
 * `showPrivacyPolicyDialog` pushes a dialog route and hands back the navigator's promise; the
 * route's builder renders the component, which finds its own route through `useRoute` and closes
 * exactly that one on "OK".
 */
import { useRoute } from '../core/toolkit/navigator';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { SafeHtml } from '../core/ui/SafeHtml';
import { DialogTitleBar, FilledButton, closeDialogRoute } from '../core/ui/dialogs';
import { fullWidthDialogProps } from './account_dialog_frame';
import { PRIVACY_POLICY_HTML } from './privacy_policy_text';

/**
 * The outer column and the text part both set `minHeight: 0`. A flex item otherwise refuses to
 * shrink below its content, and the long policy would push the button out of view instead of
 * scrolling.
 */
function PrivacyPolicyDialog() {
  const ctx = useViewContext();
  // The dialog's own route, needed by the button so that the close is aimed at this dialog and not
  // merely at whatever is on top.
  const route = useRoute();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: '1 1 auto', background: '#fff' }}>
      <DialogTitleBar>{ctx.translate('dialog.privacypolicy')}</DialogTitleBar>
      {/* only the text scrolls: the title bar and the button stay in place */}
      <div data-testid="privacy-text" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '30px 8px 0' }}>
        <SafeHtml html={PRIVACY_POLICY_HTML} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', margin: '30px 0', flex: 'none' }}>
        <FilledButton background={ctx.theme.primaryColor} onClick={() => closeDialogRoute(ctx.navigator, route)}>
          OK
        </FilledButton>
      </div>
    </div>
  );
}

/** The privacy policy; "OK" or a tap outside closes it. */
export function showPrivacyPolicyDialog(ctx: ViewContext): Promise<unknown> {
  // The promise settles when the route is closed, with a value that depends on how: the tests
  // expect 'dialog' after "OK" and undefined after a tap on the barrier.
  return ctx.navigator.push({
    kind: 'dialog',
    barrierDismissible: true,
    dialogProps: fullWidthDialogProps,
    // Built as an element, not called as a function, so that the component's hooks run during its
    // own render.
    builder: () => <PrivacyPolicyDialog />,
  });
}
