/*
 * Asks for a rating and sends the answer through a RateAppStore: the like button sends at once,
 * while the no button reveals a message field whose text goes out with the dislike. Both sends
 * follow one path: a loading dialog opens, sendRating reports through an error or a success
 * callback, and that callback closes the loading dialog before it does anything else. Whether the
 * field is visible is held in the store; the text is held in the component and copied to the
 * store. The async function at the end decides from settings and saved preferences whether the
 * dialog is due.
 */
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import CloseIcon from '@mui/icons-material/Close';
import ThumbDownIcon from '@mui/icons-material/ThumbDown';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import { readStoredInstanceSettings } from '../core/city_records/city_settings';
import { AppPreferences } from '../core/preferences/preferences';
import { showDialog, useBackHandler, useRoute } from '../core/toolkit/navigator';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { CANCEL_GREY, closeDialogRoute, closeLoadingDialog, showAlertDialog, showLoadingDialog } from '../core/ui/dialogs';
import { TintedImage, WARNING_IMAGE } from '../core/ui/TintedImage';
import { RATE_MESSAGE_MAX_LENGTH, RateAppStore, RateType } from './rate_app_store';

const NO_RED = '#F44336';
const RATE_GREEN = '#4CAF50';

function showRatingWarning(ctx: ViewContext, message: string): void {
  showAlertDialog(ctx, <TintedImage src={WARNING_IMAGE} color={ctx.theme.primaryColor} />, ctx.translate('dialog.warning.title'), message);
}

/** The rate-app question: like (review or listing), or no with a message. Neither a tap outside nor back sends anything. */
export function RateAppDialog() {
  const ctx = useViewContext();
  const route = useRoute();
  const store = useStore(RateAppStore);
  const color = ctx.theme.primaryColor;
  // the field edits its own text; the store keeps it on every change and on the form's save
  const [message, setMessage] = useState(store.rateMessage);
  // The save closure captures the message of its own render, so the effect runs again on each
  // change of the text. With the store as its sole dependency, save would write the text of the
  // first render. Whatever attach returns becomes the effect's cleanup.
  useEffect(
    () => store.formKey.attach({ validate: () => true, save: () => (store.rateMessage = message) }),
    [store, message],
  );
  const close = () => closeDialogRoute(ctx.navigator, route);
  // Back also hides the message field, since its visibility is kept in the store and not in this
  // component's own state.
  useBackHandler(() => {
    store.messageFieldVisible = false;
    close();
    return false;
  });

  // A like carries no text: an empty message is passed, so anything typed after an earlier press
  // of the no button stays out of the request. The outcome arrives through the two callbacks, and
  // each has to close the loading dialog opened here, because nothing else in this function does.
  const rate = () => {
    store.hideMessageField();
    void showLoadingDialog(ctx);
    void store.sendRating(
      ctx,
      (error) => {
        closeLoadingDialog(ctx);
        // The rating dialog stays open under the warning, so the user can answer again.
        showRatingWarning(ctx, error);
      },
      () => {
        // The loading dialog was opened last and is closed first, then the rating dialog beneath
        // it.
        closeLoadingDialog(ctx);
        close();
      },
      '',
      RateType.like,
    );
  };

  const sendMessage = () => {
    void showLoadingDialog(ctx);
    // Save has to come before sendRating: it writes the field's text to store.rateMessage, which
    // is read as an argument of the call below.
    store.formKey.save();
    void store.sendRating(
      ctx,
      (error) => {
        closeLoadingDialog(ctx);
        // This hides the field but leaves the text in the component's state, so pressing no again
        // after the warning brings the same text back.
        store.messageFieldVisible = false;
        showRatingWarning(ctx, error);
      },
      () => {
        closeLoadingDialog(ctx);
        store.messageFieldVisible = false;
        close();
      },
      store.rateMessage,
      RateType.dislike,
    );
  };

  const answerButton = { color: '#fff', textTransform: 'none', px: 2, '&:hover': { opacity: 0.9 } } as const;
  return (
    <div data-testid="rate-app-dialog" style={{ overflowY: 'auto' }}>
      <Card sx={{ borderRadius: '4px' }}>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 35, display: 'flex', alignItems: 'center', background: color }}>
            <div style={{ flex: 5, textAlign: 'center', color: '#fff', fontWeight: 700 }}>{ctx.translate('screen.rateapp.title')}</div>
            <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
              <Tooltip title="Fechar">
                <IconButton aria-label="Fechar" data-testid="rate-app-close" onClick={close} sx={{ color: '#fff', p: 0.5 }}>
                  <CloseIcon sx={{ fontSize: 22 * screenScale }} />
                </IconButton>
              </Tooltip>
            </div>
          </div>
          <div style={{ color: '#000', fontSize: 16, textAlign: 'center', padding: '15px 8px 0' }}>{ctx.translate('screen.rateapp.message')}</div>
          <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: 8 }}>
            <Button
              data-testid="rate-app-no"
              startIcon={<ThumbDownIcon sx={{ fontSize: 24 }} />}
              onClick={() => store.showMessageField()}
              sx={{ ...answerButton, bgcolor: NO_RED, '&:hover': { bgcolor: NO_RED } }}
            >
              {ctx.translate('screen.rateapp.noButton')}
            </Button>
            <Button
              data-testid="rate-app-rate"
              startIcon={<ThumbUpIcon sx={{ fontSize: 24 }} />}
              onClick={rate}
              sx={{ ...answerButton, bgcolor: RATE_GREEN, '&:hover': { bgcolor: RATE_GREEN } }}
            >
              {ctx.translate('screen.rateapp.rateButton')}
            </Button>
          </div>
          {store.messageFieldVisible && (
            <>
              <form noValidate onSubmit={(event) => event.preventDefault()} style={{ padding: '0 16px 8px' }}>
                <TextField
                  data-testid="rate-app-message"
                  variant="standard"
                  fullWidth
                  multiline
                  minRows={1}
                  maxRows={5}
                  label={ctx.translate('screen.rateapp.description')}
                  value={message}
                  onChange={(event) => {
                    // The maxLength attribute limits typing, while this cut also holds for a value
                    // set by script. Both count UTF-16 units, so an emoji can take two or more.
                    const text = event.target.value.slice(0, RATE_MESSAGE_MAX_LENGTH);
                    setMessage(text);
                    store.rateMessage = text;
                  }}
                  slotProps={{ htmlInput: { maxLength: RATE_MESSAGE_MAX_LENGTH }, inputLabel: { sx: { fontSize: 15 * screenScale } } }}
                />
              </form>
              <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '8px 0 15px' }}>
                <Button data-testid="rate-app-cancel" onClick={close} sx={{ color: '#000', bgcolor: CANCEL_GREY, textTransform: 'none', px: 2, '&:hover': { bgcolor: CANCEL_GREY } }}>
                  {ctx.translate('button.cancel')}
                </Button>
                <Button data-testid="rate-app-send" onClick={sendMessage} sx={{ color: '#fff', bgcolor: color, textTransform: 'none', px: 2, '&:hover': { bgcolor: color } }}>
                  {ctx.translate('screen.contact.form.button.confirm')}
                </Button>
              </div>
            </>
          )}
        </div>
      </Card>
    </div>
  );
}

/**
 * The 80px taken from the width are the two 40px side margins. The paper's own background and
 * shadow are off because the Card inside draws the visible surface.
 */
const dialogProps = { slotProps: { paper: { sx: { m: '24px 40px', width: 'calc(100% - 80px)', maxWidth: 'none', background: 'transparent', boxShadow: 'none' } } } };

/**
 * Offers the rate-app dialog after a successful parking use, when the city allows rating and the
 * user has not rated: at the first such use, then at every second one until a rating is sent.
 * Completes when no dialog is due or when the dialog has closed.
 */
export async function maybeShowRateAppDialog(ctx: ViewContext): Promise<void> {
  if (!readStoredInstanceSettings().isOn('isEnableAppRate')) return;
  const prefs = new AppPreferences();
  if (prefs.getAlreadyRated() === true) return;
  const neverSent = prefs.getShowRateDialog() === undefined;
  const count = prefs.getAppLaunchCount() ?? 0;
  // The counter goes up before the dialog opens, and also when none is due, so closing without an
  // answer still moves on to the next step. The two early returns above leave it untouched.
  await prefs.setAppLaunchCount(count + 1);
  // Here count is the value before this use. While getShowRateDialog gives undefined, counts 0, 1,
  // 3 and 5 show the dialog and 2 and 4 do not; once it holds a value, only count 0 does.
  if (count === 0 || (count % 2 === 1 && neverSent)) {
    await showDialog(ctx, { barrierDismissible: false, dialogProps, builder: () => <RateAppDialog /> });
  }
}
