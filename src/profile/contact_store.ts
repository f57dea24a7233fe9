import { FormKey, TextFieldController } from '../account/form_fields';
import { UserApi } from '../account/user_api';
import { UserProfile } from '../account/user_records';
import { errorText } from '../core/api/error_text';
import { logError } from '../core/api/log_error';
import { readStoredInstanceSettings } from '../core/city_records/city_settings';
import { InstanceSettings } from '../core/city_records/instance_settings';
import { AppPreferences, PreferenceKeys } from '../core/preferences/preferences';
import { ChangeNotifier } from '../core/toolkit/change_notifier';
import type { ViewContext } from '../core/toolkit/view_context';
import { closeLoadingDialog, showLoadingDialog } from '../core/ui/dialogs';
import { buildErrorSnackBar, buildSuccessSnackBar } from '../core/ui/snack_bars';
import { getOsType } from '../core/utils/position';
import { ContactApi, ContactMessage } from './contact_api';
import { leaveForHome } from './leave_for_home';

/**
 * The contact page's store. It lives as long as the app, so the form's texts outlast a visit; each visit
 * clears subject and message and refreshes the rest.
 */
export class ContactStore extends ChangeNotifier {
  readonly formKey = new FormKey();
  message = new ContactMessage();
  profile = new UserProfile();
  settings = new InstanceSettings();
  readonly userApi = new UserApi();
  readonly contactApi = new ContactApi();
  readonly nameController = new TextFieldController();
  readonly emailController = new TextFieldController();
  readonly phoneController = new TextFieldController();
  readonly subjectController = new TextFieldController();
  readonly messageController = new TextFieldController();
  contactPhone: string | undefined;
  showContactPhone = false;

  init(ctx: ViewContext): void {
    this.subjectController.text = '';
    this.messageController.text = '';
    void this.loadUser(ctx);
    this.readContactPhone();
  }

  /** The city's contact phone line; without stored settings it keeps what it showed. */
  readContactPhone(): void {
    if (new AppPreferences().getString(PreferenceKeys.instanceSettings) === undefined) return;
    this.settings = readStoredInstanceSettings();
    const phone = this.settings.text('contactPhoneNumber');
    if (phone !== undefined && phone !== '') {
      this.contactPhone = phone;
      this.showContactPhone = true;
    } else {
      this.contactPhone = undefined;
      this.showContactPhone = false;
    }
  }

  /** Name (only with both parts), e-mail and phone from the server's profile. */
  async loadUser(ctx: ViewContext): Promise<void> {
    void showLoadingDialog(ctx);
    try {
      const profile = await this.userApi.getUser(ctx);
      this.profile = profile;
      if (profile.name !== undefined && profile.lastName !== undefined) this.nameController.text = `${profile.name} ${profile.lastName}`;
      if (profile.email !== undefined) this.emailController.text = profile.email;
      if (profile.phone !== undefined) this.phoneController.text = profile.phone;
      closeLoadingDialog(ctx);
    } catch (error) {
      logError('ContactStore.loadUser', error);
      closeLoadingDialog(ctx);
      ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', errorText(ctx, error)));
    }
    this.notifyListeners();
  }

  /** Sends the saved form. Whatever fails, the typed texts stay to be sent again. */
  async send(ctx: ViewContext): Promise<void> {
    void showLoadingDialog(ctx);
    try {
      this.message.osType = await getOsType();
      const pushId = new AppPreferences().getPushRegisteredId();
      if (pushId !== undefined) this.message.pushId = pushId;
      const answer = await this.contactApi.send(this.message, ctx);
      closeLoadingDialog(ctx);
      if (answer.status === 'OK') {
        ctx.messenger.showSnackBar(buildSuccessSnackBar(ctx.translate('screen.contact.succes.title'), ctx.translate('screen.contact.succes.description')));
        this.subjectController.text = '';
        this.messageController.text = '';
        leaveForHome(ctx.navigator);
      } else {
        // an answer that is neither a refusal nor a success: the message was not taken
        ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', ctx.translate('dio.default.error')));
      }
    } catch (error) {
      logError('ContactStore.send', error);
      closeLoadingDialog(ctx);
      ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', errorText(ctx, error)));
    }
    this.notifyListeners();
  }
}
