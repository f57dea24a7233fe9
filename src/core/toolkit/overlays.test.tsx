import { act, render, screen } from '@testing-library/react';

// A fresh copy of the toolkit, whose dialog and snack-bar parts have not loaded yet (the test set-up
// loads them into the shared copy), as at the app's first paint.
async function freshToolkit() {
  vi.resetModules();
  const overlays = await import('./overlays');
  const navigation = await import('./navigator');
  const snackBars = await import('./snack_bar');
  return { overlays, navigation, snackBars };
}

describe('dialogs and snack bars before their parts have loaded', () => {
  it('show once the parts are there, and the page under them shows at once', async () => {
    const { overlays, navigation, snackBars } = await freshToolkit();
    const nav = new navigation.AppNavigator(() => ({ kind: 'page', builder: () => <div>the page</div> }), () => {});
    const messenger = new snackBars.SnackBarMessenger();
    render(<><navigation.NavigatorView navigator={nav} /><snackBars.SnackBarHost messenger={messenger} /></>);
    act(() => {
      void nav.pushNamed('/');
      void navigation.showDialog({ navigator: nav }, { builder: () => <p>an early dialog</p> });
      messenger.showSnackBar({ content: <span>an early snack bar</span> });
    });
    expect(screen.getByText('the page')).toBeVisible();
    expect(screen.queryByText('an early dialog')).toBeNull();
    // the page under the coming dialog takes no touches meanwhile
    expect(screen.getByTestId('overlay-pending')).toBeInTheDocument();
    // the views asked for the parts themselves; this waits for that same load
    await act(async () => {
      await overlays.loadOverlayParts();
    });
    expect(screen.getByText('an early dialog')).toBeVisible();
    expect(screen.getByText('an early snack bar')).toBeVisible();
    expect(screen.queryByTestId('overlay-pending')).toBeNull();
  });
});
