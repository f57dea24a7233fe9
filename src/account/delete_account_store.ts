import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { AppPreferences } from '../core/preferences/preferences';
import { ChangeNotifier } from '../core/toolkit/change_notifier';
import type { ViewContext } from '../core/toolkit/view_context';
import { UserApi } from './user_api';
import { UserStore } from './user_store';

/**
 * The account deletion's two requests: the e-mailed code, then the deletion with it. It never notifies
 * and shows nothing itself; every failure, a time-out or a dropped connection included, reaches the
 * error callback as a text a user can read.
 */
export class DeleteAccountStore extends ChangeNotifier {
  /** The last code typed on the deletion page; the page's code field writes every change here. */
  code = '';

  constructor(private readonly api: UserApi = new UserApi()) {
    super();
  }

  async sendDeleteCodeEmail(ctx: ViewContext, onError: (message: string) => void, onSuccess: () => void): Promise<void> {
    try {
      await this.api.sendDeleteCodeEmail(ctx);
    } catch (error) {
      logError('DeleteAccountStore.sendDeleteCodeEmail', error);
      onError(errorText(ctx, error));
      return;
    }
    onSuccess();
  }

  async deleteAccount(ctx: ViewContext, code: string, onError: (message: string) => void, onSuccess: () => void): Promise<void> {
    try {
      await this.api.deleteUser(code, ctx, true);
    } catch (error) {
      logError('DeleteAccountStore.deleteAccount', error);
      onError(errorText(ctx, error));
      return;
    }
    onSuccess();
  }

  /** Forgets the deleted account: the stored login (all but the two kept keys), then the user store's data. */
  clearLogin(ctx: ViewContext): void {
    void new AppPreferences().clearLogin();
    ctx.read(UserStore).clearAccountData();
  }
}
