/*
 * Shows one page that passes through several stages under a single route: loading, search, login
 * or sign-up form, and success. UserMigrationScreenState supplies the loading flag, the city and
 * the outcome of the search, while migrationDone in UserMigrationStore is what the two forms
 * switch on after a successful import. Typed text goes through the state into a controller and
 * returns by subscription to redraw the field. The city decides the texts, the search key and the
 * length limit.
 */
import { useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import CheckCircle from '@mui/icons-material/CheckCircle';
import TextField from '@mui/material/TextField';
import { config } from '../core/config';
import { logError } from '../core/api/log_error';
import { useBackHandler } from '../core/toolkit/navigator';
import { screenScale } from '../core/toolkit/screen_scale';
import { useStore } from '../core/toolkit/store_tree';
import { useViewContext, type ViewContext } from '../core/toolkit/view_context';
import { useViewState } from '../core/toolkit/view_state';
import { assetUrl } from '../core/ui/assets';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { launchExternalUrl } from '../core/utils/position';
import type { TextFieldController } from '../account/form_fields';
import { MigrationLoginForm } from './MigrationLoginForm';
import { MigrationSignUpForm } from './MigrationSignUpForm';
import { SEARCH_EMAIL_MAX, SEARCH_FEDERAL_ID_MAX, UserMigrationScreenState } from './user_migration_screen_state';
import { UserMigrationStore } from './user_migration_store';

/**
 * These three are paths within the app's assets, not addresses; assetUrl has to be applied before
 * one is used as an image source.
 */
export const ZUNEL_LOGO = 'assets/images/zunel.png';
export const APP_STORE_BADGE = 'assets/images/appstore.png';
export const GOOGLE_PLAY_BADGE = 'assets/images/googleplay.png';

/** The introduction texts: Fortaleza's column, or Curitiba's for every other city. */
const INTRO_TEXTS = {
  fortaleza: ['detached.screen.text.1', 'detached.screen.text.2', 'detached.screen.text.3', 'detached.screen.text.4', 'detached.screen.text.5', 'detached.screen.text.6'],
  other: [
    'detached.screen.text.1', 'detached.screen.text.curitiba', 'detached.screen.text.curitiba.2', 'detached.screen.text.4',
    'detached.screen.text.curitiba.3', 'detached.screen.text.curitiba.4',
  ],
} as const;

/**
 * Connects a component to a text that lives outside React. React redraws the component when the
 * controller notifies and the string differs from the last one read. The subscribe function is
 * handed over detached from its controller, so it must work without being called as a method, and
 * it should stay the same function between renders or React subscribes anew each time.
 */
function useText(controller: TextFieldController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

/** A store listing opens in its own app; an address that cannot be opened is only printed. */
function openListing(url: string): void {
  // The click handlers ignore the result, so a rejection has to end here; otherwise it would
  // surface as an unhandled promise rejection.
  launchExternalUrl(url).catch((error: unknown) => logError('UserMigrationScreen.openListing', error));
}

/**
 * One form serves both search keys. The city chooses the controller behind the field along with
 * its label, keyboard, width and maximum length, so these choices have to change together. The
 * error shown under the field comes from state.searchError, where undefined means there is none.
 */
function SearchBlock({ ctx, state }: { ctx: ViewContext; state: UserMigrationScreenState }) {
  // Both texts are subscribed to whatever the city, since React needs the same hooks in the same
  // order at every render. Only one of them is shown.
  const federalId = useText(state.federalIdController);
  const email = useText(state.emailController);
  const color = ctx.theme.primaryColor;
  const fortaleza = state.fortaleza;
  const label = ctx.translate(fortaleza ? 'screen.singup.CPF' : 'screen.contact.form.email');
  return (
    <form
      noValidate
      data-testid="migration-search"
      onSubmit={(event) => {
        // Stops the browser from submitting the form and reloading the page, which would drop the
        // state. The checks run in state.search(); noValidate keeps the browser's own e-mail check
        // from stopping the submit first.
        event.preventDefault();
        void state.search();
      }}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ fontWeight: 700, color: '#000' }}>
        {ctx.translate(fortaleza ? 'detached.screen.search.title.federal.id' : 'detached.screen.search.title.email')}
      </div>
      <div style={{ height: 20 * screenScale }} />
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, maxWidth: fortaleza ? 250 : undefined }}>
        <TextField
          variant="standard"
          fullWidth
          label={label}
          value={fortaleza ? federalId : email}
          type={fortaleza ? 'text' : 'email'}
          onChange={(event) => (fortaleza ? state.typeFederalId(event.target.value) : state.typeEmail(event.target.value))}
          error={state.searchError !== undefined}
          helperText={state.searchError}
          slotProps={{
            htmlInput: {
              'data-testid': 'migration-search-field', 'aria-label': label, inputMode: fortaleza ? 'numeric' : 'email',
              maxLength: fortaleza ? SEARCH_FEDERAL_ID_MAX : SEARCH_EMAIL_MAX, autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false,
            },
          }}
        />
        <Button
          type="submit"
          variant="contained"
          disableElevation
          data-testid="migration-search-button"
          sx={{ flex: 'none', mt: 1.5, bgcolor: color, color: '#fff', textTransform: 'none', '&:hover': { bgcolor: color } }}
        >
          {ctx.translate('detached.screen.search.button')}
        </Button>
      </div>
    </form>
  );
}

/**
 * Depends on its props alone, so it can be shown whether or not a search ran in this page. The
 * city changes only the message; title and badges are common.
 */
function SuccessView({ ctx, fortaleza }: { ctx: ViewContext; fortaleza: boolean }) {
  const s = screenScale;
  // Only the height is fixed, so each badge keeps its own proportions: at a scale of 1.2 both are
  // 60 pixels high, with widths that may differ.
  const badge = { height: 50 * s, width: 'auto', display: 'block' } as const;
  // Removes the browser's button look so that only the image is seen. The images have an empty alt
  // because the aria-label on the button already names the store.
  const badgeButton = { border: 0, padding: 0, background: 'none', cursor: 'pointer' } as const;
  return (
    <div data-testid="migration-success" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', color: '#000' }}>
      <CheckCircle sx={{ fontSize: 80 * s, color: '#4CAF50' }} />
      <div style={{ height: 20 * s }} />
      <div style={{ fontWeight: 700 }}>{ctx.translate('detached.screen.register.success.title')}</div>
      <div style={{ height: 20 * s }} />
      <div>{ctx.translate(fortaleza ? 'detached.screen.register.success.message' : 'detached.screen.register.success.message.curitiba')}</div>
      <div style={{ height: 30 * s }} />
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-evenly', flexWrap: 'wrap', gap: 8 }}>
        <button type="button" aria-label="App Store" data-testid="migration-app-store" style={badgeButton} onClick={() => openListing(config.appStoreListingUrl)}>
          <img src={assetUrl(APP_STORE_BADGE)} alt="" style={badge} />
        </button>
        <button type="button" aria-label="Google Play" data-testid="migration-google-play" style={badgeButton} onClick={() => openListing(config.googlePlayListingUrl)}>
          <img src={assetUrl(GOOGLE_PLAY_BADGE)} alt="" style={badge} />
        </button>
      </div>
      <div style={{ height: 30 * s }} />
    </div>
  );
}

/**
 * The migration of a user of the other provider in Fortaleza or Curitiba: the search, then the login
 * or sign-up form, then the success view. The back action does nothing here.
 */
export function UserMigrationScreen({ cityCode }: { cityCode: string }) {
  const ctx = useViewContext();
  const store = useStore(UserMigrationStore);
  // The city code goes into the state here and is read back as state.fortaleza, so the rendering
  // code compares no codes itself.
  const state = useViewState(() => new UserMigrationScreenState(cityCode));
  // Answering false makes the navigator's maybePop give false, and the page stays. The forms'
  // cancel actions go another way: they push the migration route again and drop the routes before
  // it.
  useBackHandler(() => false);
  const s = screenScale;
  const color = ctx.theme.primaryColor;
  // This early return has to stay below the hooks. Above them, the number of hooks would change
  // once loading ends, and React would throw.
  if (state.loading) {
    return (
      <div data-testid="migration-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
        <LoadingIndicator />
      </div>
    );
  }
  // Both columns hold six keys, so the last index is 5. That paragraph is centred with 30 * s
  // below it; the others are left-aligned with 8 * s.
  const texts = state.fortaleza ? INTRO_TEXTS.fortaleza : INTRO_TEXTS.other;
  let body;
  // A finished import outranks the search result: the introduction and the forms are left out
  // whatever the search flags say.
  if (store.migrationDone) body = <SuccessView ctx={ctx} fortaleza={state.fortaleza} />;
  else {
    // The search is shown as long as the state asks for it; after that the account flag chooses
    // between login and sign-up. The sign-up form receives both searched keys and locks the one
    // that is not empty, so a search by CPF alone locks the CPF and leaves the e-mail open to
    // typing.
    body = (
      <>
        {texts.map((key, index) => (
          <p
            key={key}
            data-testid="migration-intro"
            style={{ margin: `0 0 ${(index === texts.length - 1 ? 30 : 8) * s}px`, fontSize: 14, color: '#000', textAlign: index === texts.length - 1 ? 'center' : 'left' }}
          >
            {ctx.translate(key)}
          </p>
        ))}
        {state.showSearch ? (
          <SearchBlock ctx={ctx} state={state} />
        ) : state.hasProductUser ? (
          <MigrationLoginForm />
        ) : (
          <MigrationSignUpForm federalId={state.searchedFederalId} email={state.searchedEmail} />
        )}
        <div style={{ height: 30 * s }} />
      </>
    );
  }
  // The card and its two logos frame every stage except loading, which has returned before this
  // point. The outer element does the scrolling, so a long form moves together with the logos.
  return (
    <div
      data-testid="migration-screen"
      style={{ flex: 1, overflowY: 'auto', background: '#f2f2f2', scrollbarColor: `${color} transparent`, padding: 12 * s }}
    >
      <div style={{ background: '#fff', borderRadius: 4, boxShadow: '0 1px 3px rgba(0,0,0,0.2)', padding: `${20 * s}px ${16 * s}px 0` }}>
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 15 * s }}>
          <img src={assetUrl('assets/images/logo.png')} alt="QV" style={{ height: 50 * s, width: 'auto' }} />
          <img src={assetUrl(ZUNEL_LOGO)} alt="Zunel" style={{ height: 50 * s, width: 'auto' }} />
        </div>
        <div style={{ height: 30 * s }} />
        {body}
      </div>
    </div>
  );
}

export default UserMigrationScreen;
