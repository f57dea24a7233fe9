/*
 * Shows a warning sheet with a single checkbox and keeps at most one launch pending through a
 * static flag. The launcher sets the flag, opens the modal sheet and clears the flag on back or
 * when the sheet's promise settles. The checkbox goes through the state object, which updates the
 * view and writes the preference. Opening does not consult that preference, so a caller that wants
 * to honour it must check it before calling show.
 */
import Checkbox from '@mui/material/Checkbox';
import { PreferenceKeys, AppPreferences } from '../preferences/preferences';
import { showModalBottomSheet, useBackHandler } from '../toolkit/navigator';
import { useViewContext, type ViewContext } from '../toolkit/view_context';
import { ViewState, useViewState } from '../toolkit/view_state';
import { TintedImage, WARNING_IMAGE } from './TintedImage';

const GREY_TEXT = 'rgba(0, 0, 0, 0.541)';

/** The sheet's one choice, read from the preferences when the sheet opens and stored at every change. */
export class InvalidAdIdSheetState extends ViewState {
  /**
   * A preference that was never stored counts as unticked.
   */
  doNotShowAgain = new AppPreferences().getBool(PreferenceKeys.hideInvalidAdIdSheet) ?? false;

  setDoNotShowAgain(value: boolean): void {
    this.setState(() => {
      this.doNotShowAgain = value;
    });
    // The write is not awaited, so the checkbox does not wait for storage.
    void new AppPreferences().setHideInvalidAdIdSheet(value);
  }
}

/** Warns that the device's advertising id is all zeros; it has no button and closes as sheets do. */
export function InvalidAdIdSheet() {
  const state = useViewState(() => new InvalidAdIdSheetState());
  const ctx = useViewContext();
  const color = ctx.theme.primaryColor;
  return (
    <div data-testid="invalid-ad-id-sheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: 26, height: 26, display: 'block' }}>
          <TintedImage src={WARNING_IMAGE} color={color} />
        </span>
        <span style={{ width: 10 }} />
        <span style={{ color: '#000', fontSize: 18, fontWeight: 700 }}>{ctx.translate('dialog.warning.title')}</span>
      </div>
      <p style={{ margin: '20px 0 0', color: '#000', fontSize: 16 }}>{ctx.translate('invalid.advertising.id.bottom.sheet.title')}</p>
      <p style={{ margin: '20px 0 0', color: GREY_TEXT, fontSize: 14 }}>{ctx.translate('invalid.advertising.id.bottom.sheet.message')}</p>
      <label style={{ marginTop: 20, display: 'flex', alignItems: 'center', gap: 10, color: GREY_TEXT, fontSize: 14, textAlign: 'left' }}>
        <Checkbox
          checked={state.doNotShowAgain}
          onChange={(event) => state.setDoNotShowAgain(event.target.checked)}
          sx={{ p: 0, '&.Mui-checked': { color } }}
        />
        {ctx.translate('invalid.advertising.id.bottom.sheet.do.not.show.again')}
      </label>
    </div>
  );
}

/**
 * Wraps the sheet to hear the back action, which frees the launcher without waiting for the
 * sheet's promise.
 */
function GuardedSheet({ onBack }: { onBack: () => void }) {
  useBackHandler(() => {
    onBack();
    return true;
  });
  return (
    <div style={{ padding: 16 }}>
      <InvalidAdIdSheet />
    </div>
  );
}

/** Opens the invalid-advertising-id sheet, never a second one over the first. */
export class InvalidAdIdSheetLauncher {
  /**
   * Shared by all callers, whatever context they pass.
   */
  private static sheetOpen = false;

  /** Opens the sheet unless one is open; returns at once. */
  static show(ctx: ViewContext): void {
    if (InvalidAdIdSheetLauncher.sheetOpen) return;
    // Set before the sheet is opened, so a second call in the same turn already returns early.
    InvalidAdIdSheetLauncher.sheetOpen = true;
    const closed = () => {
      InvalidAdIdSheetLauncher.sheetOpen = false;
    };
    // The same callback handles success and failure: if a rejected promise left the flag set, no
    // later call could open the sheet.
    void showModalBottomSheet(ctx, { builder: () => <GuardedSheet onBack={closed} />, sheetRadius: 20 }).then(closed, closed);
  }
}
