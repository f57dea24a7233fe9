/*
 * Draws the migration's sign-up form and passes its events on. What is typed, the error texts, the
 * address switch and the locked field live in a state object made for this form, while the terms,
 * the agreement and the vehicle category go through the migration store, which the screen shares.
 * Submitting runs the state's confirm, and its results come back as redraws.
 */
import Button from '@mui/material/Button';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext } from '../core/toolkit/view_context';
import { useViewState } from '../core/toolkit/view_state';
import { CANCEL_GREY } from '../core/ui/dialogs';
import { MigrationAgreementRow, buttonRowSx, rowButtonSx } from './MigrationLoginForm';
import { MigrationSignUpFormState } from './migration_sign_up_form_state';
import { AddressBlock, PersonalDataFields, ShowAddressOption, TermsRow } from './sign_up_fields';
import { UserMigrationStore } from './user_migration_store';

/**
 * The sign-up of a person found without an account here, inside the migration screen: the sign-up
 * screen's fields with the CPF first, the field the search filled locked, the migration agreement,
 * and the import after the sign-up.
 */
export function MigrationSignUpForm({ federalId, email }: { federalId?: string; email?: string }) {
  const ctx = useViewContext();
  const store = useStore(UserMigrationStore);
  // The search result enters the form here, through the state's constructor. The locked field is
  // then read from the state and not worked out from the current text, so typing in the other
  // field does not lock it.
  const state = useViewState(() => new MigrationSignUpFormState(federalId, email));
  const s = screenScale;
  const color = ctx.theme.primaryColor;
  return (
    <form
      noValidate
      data-testid="migration-signup-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew, losing
        // what was typed.
        event.preventDefault();
        // The handler does not wait for confirm, which goes on through requests and dialogs after
        // the event is over.
        void state.confirm();
      }}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ fontWeight: 700, color: '#000' }}>{ctx.translate('detached.component.unregistered.user.title')}</div>
      <div style={{ height: 20 * s }} />
      <PersonalDataFields ctx={ctx} store={store} controllers={state.personal} errors={state.personalErrors} migration={{ locked: state.lockedField }} />
      <ShowAddressOption ctx={ctx} checked={state.showAddress} onFlip={() => state.toggleShowAddress()} />
      <div style={{ height: 20 * s }} />
      {state.showAddress && (
        <AddressBlock
          ctx={ctx} store={store} controllers={state.address} errors={state.addressErrors}
          onSearch={() => void state.searchZipCode()} onPickState={(uf) => state.pickState(uf)} onPickCity={(city) => state.pickCity(city)}
        />
      )}
      <TermsRow ctx={ctx} store={store} />
      <div style={{ height: 20 * s }} />
      <MigrationAgreementRow store={store} label={ctx.translate('detached.component.migration.agree.checkbox.text')} />
      <div style={{ height: 20 * s }} />
      <div style={buttonRowSx}>
        <Button type="submit" variant="contained" disableElevation data-testid="migration-signup-confirm" sx={rowButtonSx(color, '#fff')}>
          {ctx.translate('button.confirm')}
        </Button>
        <Button type="button" variant="contained" disableElevation data-testid="migration-signup-cancel" onClick={() => state.cancel()} sx={rowButtonSx(CANCEL_GREY, '#000')}>
          Cancelar
        </Button>
      </div>
      <div style={{ height: 20 * s }} />
    </form>
  );
}
