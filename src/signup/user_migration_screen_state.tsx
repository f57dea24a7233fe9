import { FormKey, TextFieldController } from '../account/form_fields';
import { warningImage } from '../account/sign_in_flow';
import { Address, UserProfile } from '../account/user_records';
import { afterFrame } from '../core/toolkit/frame';
import { ViewState } from '../core/toolkit/view_state';
import { closeLoadingDialog, showAlertDialog, showLoadingDialog } from '../core/ui/dialogs';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { isValidCpfOrCnpj, isValidEmail } from '../core/utils/validation';
import { UserMigrationStore } from './user_migration_store';

export const FORTALEZA = 'fortaleza';
export const SEARCH_FEDERAL_ID_MAX = 14;
export const SEARCH_EMAIL_MAX = 80;

/** The migration route of a city: Fortaleza's for "fortaleza", Curitiba's for any other code. */
export function migrationRouteOf(cityCode: string | undefined): string {
  return cityCode === FORTALEZA ? '/migracao-usuario-zunel-fortaleza' : '/migracao-usuario-zunel-curitiba';
}

/**
 * The migration screen's state: the search by CPF (Fortaleza) or e-mail (any other city), its
 * outcome, and the page-level wait while the address lists load.
 */
export class UserMigrationScreenState extends ViewState {
  readonly searchFormKey = new FormKey();
  readonly federalIdController = new TextFieldController();
  readonly emailController = new TextFieldController();
  hasProductUser = false;
  hasImportUser = false;
  showSearch = true;
  /** While on, the page is only the loading indicator. */
  loading = false;
  /** The search field's message from the last validation. */
  searchError: string | undefined;
  private entryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly cityCode: string) {
    super();
    this.searchFormKey.attach({
      validate: () => {
        const error = this.validateSearch();
        this.setState(() => (this.searchError = error));
        return error === undefined;
      },
      save: () => {},
    });
  }

  get store(): UserMigrationStore {
    return this.context.read(UserMigrationStore);
  }

  get fortaleza(): boolean {
    return this.cityCode === FORTALEZA;
  }

  /** The text the sign-up form starts with: the searched CPF in Fortaleza, the e-mail elsewhere. */
  get searchedFederalId(): string | undefined {
    return this.fortaleza ? this.federalIdController.text : undefined;
  }

  get searchedEmail(): string | undefined {
    return this.fortaleza ? undefined : this.emailController.text;
  }

  override initState(): void {
    this.store.profile = new UserProfile({ addressVO: new Address() });
    this.entryTimer = setTimeout(() => {
      this.entryTimer = undefined;
      if (!this.mounted) return;
      this.store.cityCode = this.cityCode;
      afterFrame(() => {
        if (this.mounted) void this.loadNearestInstance();
      });
    }, 0);
  }

  override dispose(): void {
    clearTimeout(this.entryTimer);
  }

  async loadNearestInstance(): Promise<void> {
    const ctx = this.context;
    void showLoadingDialog(ctx);
    await this.store.loadNearestInstance(
      ctx,
      (message) => {
        closeLoadingDialog(ctx);
        showAlertDialog(ctx, warningImage(ctx), ctx.translate('dialog.warning.title'), message);
      },
      () => {
        void this.loadAddressLists();
        closeLoadingDialog(ctx);
      },
    );
  }

  async loadAddressLists(): Promise<void> {
    const ctx = this.context;
    const store = this.store;
    this.setState(() => (this.loading = true));
    try {
      // a fresh entry shows no error of an earlier one
      store.clearAddressError();
      await store.loadStates(ctx, () => store.setAddressError(ctx.translate('screen.update.registration.address.state.error')));
      await store.loadCities(ctx, false, store.profile.addressVO?.state, () =>
        store.setAddressError(ctx.translate('screen.update.registration.address.city.error')));
    } finally {
      this.setState(() => (this.loading = false));
    }
  }

  validateSearch(): string | undefined {
    const ctx = this.context;
    if (this.fortaleza) {
      const text = this.federalIdController.text;
      if (text === '') return ctx.translate('validade.requiredField');
      return isValidCpfOrCnpj(text) ? undefined : ctx.translate('screen.singup.CPF.warning');
    }
    const text = this.emailController.text;
    if (text === '') return ctx.translate('validade.requiredField');
    return isValidEmail(text) ? undefined : ctx.translate('detached.screen.invalid.email');
  }

  /** Digits only, at most 14. */
  typeFederalId(text: string): void {
    this.federalIdController.text = text.replace(/\D/g, '').slice(0, SEARCH_FEDERAL_ID_MAX);
  }

  typeEmail(text: string): void {
    this.emailController.text = Array.from(text).slice(0, SEARCH_EMAIL_MAX).join('');
  }

  /**
   * The search button. Whether an account exists is only shown, never kept beyond the store's flags
   * or logged; every failure shows one text, and the loading dialog always closes.
   */
  async search(): Promise<void> {
    if (!this.searchFormKey.validate()) return;
    const ctx = this.context;
    const store = this.store;
    const federalId = this.fortaleza ? this.federalIdController.text : '';
    const email = this.fortaleza ? '' : this.emailController.text;
    void showLoadingDialog(ctx);
    let found = false;
    try {
      await store.searchUserToMigrate(
        ctx,
        email,
        federalId,
        () => ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', ctx.translate('dio.default.error'))),
        () => (found = true),
      );
    } finally {
      closeLoadingDialog(ctx);
    }
    if (!found) return;
    if (store.userAlreadyImported) {
      ctx.messenger.showSnackBar(buildErrorSnackBar('Ops', ctx.translate('detached.screen.already.imported.user.text')));
      return;
    }
    this.hasImportUser = store.hasImportUser;
    if (this.hasImportUser) {
      this.setState(() => {
        this.hasProductUser = store.hasProductUser;
        this.showSearch = false;
      });
    } else {
      ctx.messenger.showSnackBar(buildErrorSnackBar('', ctx.translate('detached.screen.unregistered.import.user')));
    }
  }
}
