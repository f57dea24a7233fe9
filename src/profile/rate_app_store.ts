import { FormKey } from '../account/form_fields';
import { UserApi } from '../account/user_api';
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { AppPreferences } from '../core/preferences/preferences';
import { ChangeNotifier } from '../core/toolkit/change_notifier';
import type { ViewContext } from '../core/toolkit/view_context';
import { buildSuccessSnackBar } from '../core/ui/snack_bars';
import { inAppReview, type InAppReview } from './in_app_review';

export enum RateType {
  like = 'like',
  dislike = 'dislike',
}

/** The longest message a rating carries. */
export const RATE_MESSAGE_MAX_LENGTH = 500;

/**
 * The rate-app prompt's store. It is app-wide, so the message field and the message typed so far
 * outlive one dialog: a dialog closed without sending opens again as it was left.
 */
export class RateAppStore extends ChangeNotifier {
  readonly formKey = new FormKey();
  messageFieldVisible = false;
  inAppReview: InAppReview = inAppReview;
  userApi = new UserApi();
  rateMessage = '';

  showMessageField(): void {
    this.messageFieldVisible = true;
    this.notifyListeners();
  }

  hideMessageField(): void {
    this.messageFieldVisible = false;
    this.notifyListeners();
  }

  /**
   * Sends the rating for the chosen city. A like then opens the store's review sheet, or else the
   * listing, without waiting; a dislike thanks the user. Only a sent rating stops the prompt. Any
   * failure, not only a refusal, reaches `onError` with a readable text and stores nothing.
   */
  async sendRating(ctx: ViewContext, onError: (message: string) => void, onDone: () => void, message: string, rateType: RateType): Promise<void> {
    const prefs = new AppPreferences();
    try {
      await this.userApi.rateApp(ctx, prefs.getPlaceCode(), message, rateType);
    } catch (error) {
      logError('RateAppStore.sendRating', error);
      onError(errorText(ctx, error));
      return;
    }
    if (rateType === RateType.like) void this.openReview();
    else ctx.messenger.showSnackBar(buildSuccessSnackBar('Avaliação enviada com sucesso!', 'Obrigado pelo feed back!'));
    try {
      await prefs.disableRateDialog();
    } catch (error) {
      logError('RateAppStore.sendRating: showRateDialog', error);
    }
    onDone();
  }

  private async openReview(): Promise<void> {
    try {
      if (await this.inAppReview.isAvailable()) await this.inAppReview.requestReview();
      else await this.inAppReview.openStoreListing();
    } catch (error) {
      logError('RateAppStore: review', error);
    }
  }
}
