import { UserStore } from '../account/user_store';
import { LoginScreenView } from '../account/login_screen_view';
import { PlaceSelectionStore } from '../city_home/place_stores';
import { AppPreferences } from '../core/preferences/preferences';
import { screenScale } from '../core/toolkit/screen_scale';
import { useViewContext } from '../core/toolkit/view_context';
import { ViewState, useViewState } from '../core/toolkit/view_state';
import { LoadingIndicator } from '../core/ui/LoadingIndicator';
import { buildErrorSnackBar } from '../core/ui/snack_bars';
import { assetUrl } from '../core/ui/assets';
import { prefetchHome } from './prefetch_home';
import { afterFrame } from '../core/toolkit/frame';
import { loadOverlayParts } from '../core/toolkit/overlays';
import { readPositionAhead } from '../core/utils/position';

export const LOGO_IMAGE = 'assets/images/logo.png';
export const SPLASH_BACKGROUND = 'assets/images/slash-screen.png';

interface CityLogo {
  asset: string;
  name: string;
}

const FIRST_ROW: readonly CityLogo[] = [
  { asset: 'assets/images/logo_qv_cet.png', name: 'Guarulhos' },
  { asset: 'assets/images/logo_qv_fortaleza.png', name: 'Fortaleza' },
  { asset: 'assets/images/logo_qv_bh.png', name: 'Belo horizonte' },
];

const SECOND_ROW: readonly CityLogo[] = [
  { asset: 'assets/images/logo_qv_salvador.png', name: 'Salvador' },
  { asset: 'assets/images/logo_qv_curitiba.png', name: 'Curitiba' },
];


function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Prepares the city data while the brand shows, then always goes on to "/login". */
export class SplashScreenState extends ViewState {
  readonly logo = LOGO_IMAGE;
  private left = false;

  /**
   * Where the app starts at the splash signed out, the position its nearest-city lookup will use is
   * asked for now, while the splash draws. Only a permission already given is used: nothing is asked.
   */
  static readPositionEarly(): void {
    if (new AppPreferences().getLogin() === undefined) readPositionAhead();
  }

  override initState(): void {
    void this.start();
  }

  async start(): Promise<void> {
    const prefs = new AppPreferences();
    // the change-city suggestion may show once in each run
    void prefs.setShowChangeCitySnackBar(true);
    const signedIn = prefs.getLogin() !== undefined;
    // what the steps after the delay will wait for starts now, unless the start began it: the home's
    // code, or the device's fix
    if (signedIn) prefetchHome(prefs.getInstanceType());
    else readPositionAhead();
    await nextTurn();
    if (!this.mounted) return;
    const ctx = this.context;
    // "/login" loads while the calls below wait for their answers (and the device's position): not
    // sooner, where running it would hold back this screen's first paint (a failed load is made again,
    // and reported, when the route shows)
    LoginScreenView.preload().catch(() => undefined);

    if (!signedIn) {
      try {
        await ctx.read(UserStore).loadNearestInstance(
          ctx,
          (message: string) => {
            ctx.messenger.showSnackBar(buildErrorSnackBar(ctx.translate('dialog.warning.title'), message));
            this.goToLogin();
          },
          () => this.goToLogin(),
        );
      } catch (error) {
        console.error('splash: nearest city lookup failed:', error instanceof Error ? error.name : 'unknown');
      }
      this.goToLogin();
      return;
    }

    try {
      await ctx.read(UserStore).registerPushDevice(ctx);
    } catch (error) {
      console.error('splash: push registration failed:', error instanceof Error ? error.name : 'unknown');
    }
    try {
      await ctx.read(PlaceSelectionStore).loadPlaces(ctx, false, () => this.goToLogin(), () => this.goToLogin());
    } catch (error) {
      // a failure that reaches neither callback must not hold the app on the splash
      console.error('splash: place list failed:', error instanceof Error ? error.name : 'unknown');
    }
    this.goToLogin();
  }

  /** Replaces the whole stack with "/login", once. */
  private goToLogin(): void {
    if (this.left || !this.mounted) return;
    this.left = true;
    void this.context.navigator.pushNamedAndRemoveUntil('/login', () => false);
    // the dialog, sheet and snack-bar parts come once the next screen is painted, since loading them
    // sooner would hold that screen back; an overlay shown before then asks for them itself
    afterFrame(() => void loadOverlayParts().catch(() => undefined));
  }
}

const cell = {
  flex: '1 1 0', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center',
} as const;

function CityRow({ cities }: { cities: readonly CityLogo[] }) {
  return (
    <div style={{ ...cell, margin: 8, justifyContent: 'space-evenly', alignSelf: 'stretch' }}>
      {cities.map((city) => (
        <div key={city.asset} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img src={assetUrl(city.asset)} alt="" width={150} height={180} style={{ height: 60 * screenScale, width: 'auto' }} />
          <span style={{ fontSize: '0.875rem', color: '#000', marginTop: 2 }}>{city.name}</span>
        </div>
      ))}
    </div>
  );
}

/** The first route of the app; nothing on it reacts to a touch. */
export function SplashScreen() {
  const state = useViewState(() => new SplashScreenState());
  const ctx = useViewContext();
  return (
    <div
      data-testid="splash-screen"
      style={{
        flex: 1, display: 'flex', flexDirection: 'column', overflow: 'hidden',
        backgroundImage: `url("${assetUrl(SPLASH_BACKGROUND)}")`, backgroundSize: 'cover', backgroundPosition: 'center',
      }}
    >
      <div style={cell}>
        <img
          src={assetUrl(state.logo)}
          alt="QV"
          style={{
            margin: 30 * screenScale, maxWidth: `calc(100% - ${60 * screenScale}px)`, maxHeight: `calc(100% - ${60 * screenScale}px)`,
            objectFit: 'contain',
          }}
        />
      </div>
      <CityRow cities={FIRST_ROW} />
      <CityRow cities={SECOND_ROW} />
      <div style={cell}>
        <p style={{ margin: 20, fontWeight: 700, color: '#9E9E9E', textAlign: 'center' }}>{ctx.translate('splahsScreen.text.load')}</p>
      </div>
      <div style={cell}>
        <div style={{ margin: 50 * screenScale }}>
          <LoadingIndicator />
        </div>
      </div>
    </div>
  );
}
