/*
 * Drives the shared dialogs through the test root's navigator and checks both what they draw and
 * what they leave on the route stack. Every test starts from a stack holding just the home page,
 * so the expected route names show exactly what a close, a cancel or a confirm changed. The open
 * helpers read the shared `root` when called, which lets a test replace it first.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/platform';
import { AppPreferences } from '../preferences/preferences';
import { AppTranslations } from '../translations/translations';
import type { AppRoute } from '../toolkit/navigator';
import { closeLoadingDialog, showAlertDialog, showConfirmDialog, showLoadingDialog } from './dialogs';
import { createTestRoot, type TestRoot } from '../../test/root';
import { TintedImage, WARNING_IMAGE } from './TintedImage';

const CITY_BLUE = '#0f63ae';
const texts = { 'button.cancel': 'Cancelar', 'button.confirm': 'Confirmar' };

let root: TestRoot;

beforeEach(() => {
  root = createTestRoot({ texts, primaryColor: CITY_BLUE });
  root.renderApp();
  act(() => void root.navigator.pushNamed('/homeScreen'));
});

/**
 * Throws on an empty stack, so callers get a route without a null check and a broken setup fails
 * here by name.
 */
const topRoute = (): AppRoute => {
  const top = root.navigator.top;
  if (!top) throw new Error('no route');
  return top;
};

/**
 * Each open MUI dialog has its own backdrop, so with several open the last in the document is
 * taken as the topmost one's.
 */
async function tapBarrier() {
  const backdrops = document.querySelectorAll<HTMLElement>('.MuiBackdrop-root');
  const last = backdrops[backdrops.length - 1];
  if (!last) throw new Error('no barrier');
  await userEvent.click(last);
}

function openAlert() {
  act(() => void showAlertDialog(root.ctx, <TintedImage src={WARNING_IMAGE} color={CITY_BLUE} alt="aviso" />, 'Aviso', 'Placa já cadastrada'));
}

const confirmed = vi.fn();
/**
 * The mock is shared by the whole file; clearing it on each opening makes the call counts refer to
 * this dialog alone.
 */
function openConfirm() {
  confirmed.mockClear();
  act(() => void showConfirmDialog(root.ctx, 'Liberar vaga', 'Deseja liberar a vaga?', confirmed));
}

describe('showAlertDialog', () => {
  it('shows the title bar in the city colour, the picture, the bold message and "OK"', async () => {
    openAlert();
    const dialog = await screen.findByRole('dialog');
    const bar = within(dialog).getByTestId('dialog-title-bar');
    expect(bar).toHaveTextContent('Aviso');
    // The computed style reports colours as rgb: `#0f63ae` is 15, 99, 174.
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(15, 99, 174)', height: '50px', color: 'rgb(255, 255, 255)', fontWeight: '700' });
    expect(within(dialog).getByTestId('dialog-picture')).toHaveStyle({ width: '50px' });
    expect(within(dialog).getByRole('img', { name: 'aviso' })).toHaveAttribute('data-src', 'assets/images/icone-warning-line.png');
    expect(within(dialog).getByText('Placa já cadastrada')).toHaveStyle({ fontWeight: '700', color: 'rgb(0, 0, 0)' });
    expect(within(dialog).getByRole('button', { name: 'OK' })).toBeVisible();
  });
});

describe('showConfirmDialog', () => {
  it('shows the warning icon and the translated buttons', async () => {
    openConfirm();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByTestId('dialog-title-bar')).toHaveTextContent('Liberar vaga');
    expect(within(dialog).getByTestId('confirm-icon')).toBeInTheDocument();
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancelar', 'Confirmar']);
  });

  // The mock does no navigation of its own, so the unchanged home page shows that confirming takes
  // away the dialog and nothing under it.
  it('confirm closes the dialog, then runs the action and leaves the navigation to it', async () => {
    openConfirm();
    await userEvent.click(await screen.findByRole('button', { name: 'Confirmar' }));
    expect(confirmed).toHaveBeenCalledOnce();
    expect(root.routeNames()).toEqual(['/homeScreen']);
  });

  // The dialog sits at index 1 and the home page at index 0. Cancel notes the route below before
  // closing the dialog, then puts "/" in that route's place, so the stack goes from home and
  // dialog to "/" alone.
  it('cancel replaces the screen under the dialog with a fresh main page container', async () => {
    const screenUnder = topRoute();
    openConfirm();
    await userEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    expect(confirmed).not.toHaveBeenCalled();
    expect(root.routeNames()).toEqual(['/']);
    expect(root.navigator.routes).not.toContain(screenUnder);
    expect(root.exits()).toBe(0);
  });

  it('cancel over a deeper stack replaces only the screen under the dialog', async () => {
    act(() => void root.navigator.pushNamed('/plate-allocation'));
    openConfirm();
    await userEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    expect(root.routeNames()).toEqual(['/homeScreen', '/']);
  });

  // The stack is home, dialog, purchase when cancel is pressed. The dialog is no longer on top, so
  // it is removed by identity instead of popped, and the home page noted at index 0 is replaced
  // while the purchase page stays.
  it('cancel with a route come over the dialog replaces the screen under the dialog, not the top one', async () => {
    const screenUnder = topRoute();
    openConfirm();
    const dialog = topRoute();
    // The button is fetched before the purchase page is pushed, and later clicked directly on the
    // element, so the click does not depend on what covers it by then.
    const cancel = await screen.findByRole('button', { name: 'Cancelar' });
    act(() => void root.navigator.pushNamed('/purchase'));
    act(() => cancel.click());
    expect(root.navigator.routes).not.toContain(dialog);
    expect(root.navigator.routes).not.toContain(screenUnder);
    expect(root.routeNames()).toEqual(['/', '/purchase']);
  });

  it('labels its buttons in the current language, with the chosen city\'s variants', async () => {
    setPlatform(createFakePlatform());
    await AppPreferences.init();
    await new AppPreferences().setPlaceCode('curitiba');
    // Only the confirm text has a variant for the chosen place code, so one dialog shows both
    // outcomes: the variant wins where it exists, and cancel falls back to the plain key.
    const files: Record<string, string> = {
      'lang/es.json': JSON.stringify({ 'button.cancel': 'Cancelar', 'button.confirm': 'Confirmar', 'button.confirm.curitiba': 'Sí, liberar' }),
    };
    const spanish = new AppTranslations({ languageCode: 'es', countryCode: 'ES' }, async (path) => files[path] ?? '{}');
    await spanish.load();
    // The app rendered by `beforeEach` is dropped from the document, so the queries below find
    // just the dialog of the new Spanish root.
    document.body.innerHTML = '';
    root = createTestRoot({ translate: (key, args) => spanish.translate(key, args) });
    root.renderApp();
    act(() => void root.navigator.pushNamed('/homeScreen'));
    openConfirm();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancelar', 'Sí, liberar']);
  });
});

describe('alert and confirm dialogs', () => {
  it.each([
    ['the alert\'s "OK"', openAlert, 'OK'],
    ['the confirm dialog\'s confirm', openConfirm, 'Confirmar'],
    ['the confirm dialog\'s cancel', openConfirm, 'Cancelar'],
  ])('%s closes the dialog with "dialog"', async (_case, open, label) => {
    open();
    // The promise is taken while the dialog is still the top route; after the tap, `topRoute`
    // would return another route.
    const result = topRoute().result;
    await userEvent.click(await screen.findByRole('button', { name: label }));
    await expect(result).resolves.toBe('dialog');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['an alert', openAlert],
    ['a confirmation', openConfirm],
  ])('a tap outside %s closes it, with no action and no navigation', async (_case, open) => {
    open();
    const result = topRoute().result;
    await screen.findByRole('dialog');
    await tapBarrier();
    // A dismissed dialog resolves with undefined, which is how a caller can tell it from a
    // button's "dialog". For the confirmation it also means that a tap outside does not replace
    // the screen as cancel does.
    await expect(result).resolves.toBeUndefined();
    expect(confirmed).not.toHaveBeenCalled();
    expect(root.routeNames()).toEqual(['/homeScreen']);
  });
});

describe('the loading dialog', () => {
  it('shows only the spinner, ignores a tap outside, and closes with closeLoadingDialog', async () => {
    // Given a starting value because the real promise is assigned inside the `act` callback, where
    // the type checker does not count it as assigned.
    let closed: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      closed = showLoadingDialog(root.ctx);
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('progressbar')).toBeInTheDocument();
    await tapBarrier();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => closeLoadingDialog(root.ctx));
    await expect(closed).resolves.toBeUndefined();
    expect(root.routeNames()).toEqual(['/homeScreen']);
  });

  // By the time of the close no loading route is on the stack, so the search by class finds
  // nothing and returns. A plain pop would act on the page that is left, which the route names and
  // the exit count would show.
  it.each([
    ['a reset to the splash screen', () => void root.navigator.pushNamedAndRemoveUntil('/splashScreen', () => false), ['/splashScreen']],
    ['the back action', () => void root.navigator.maybePop(), ['/homeScreen']],
  ])('closing it after %s took it away closes nothing else', async (_case, takeAway, left) => {
    act(() => void showLoadingDialog(root.ctx));
    await act(async () => takeAway());
    act(() => closeLoadingDialog(root.ctx));
    expect(root.routeNames()).toEqual(left);
    expect(root.exits()).toBe(0);
  });

  // The loading route lies under the alert, so it is removed from the middle of the stack; popping
  // would have closed the alert. Of the three routes the page and one dialog remain, and the text
  // shows that dialog is the alert.
  it('closing it when an alert came over it leaves the alert open', async () => {
    act(() => void showLoadingDialog(root.ctx));
    openAlert();
    act(() => closeLoadingDialog(root.ctx));
    expect(root.navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect(await screen.findByText('Placa já cadastrada')).toBeVisible();
  });

  // Two dialogs over the page make three routes. The first close leaves two, the second leaves the
  // page, and the third finds no loading route and changes nothing.
  it('pairs each close with one open dialog', () => {
    act(() => {
      void showLoadingDialog(root.ctx);
      void showLoadingDialog(root.ctx);
    });
    act(() => closeLoadingDialog(root.ctx));
    expect(root.navigator.routes).toHaveLength(2);
    act(() => closeLoadingDialog(root.ctx));
    act(() => closeLoadingDialog(root.ctx));
    expect(root.routeNames()).toEqual(['/homeScreen']);
    expect(root.exits()).toBe(0);
  });
});
