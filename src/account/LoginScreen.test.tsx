import { fireEvent, screen } from '@testing-library/react';
import { LoginScreen } from './LoginScreen';
import { createScreenTestRoot, startFakeDevice } from '../test/screen_root';
import { UserStore } from './user_store';
import { PlaceListStore } from '../city_home/place_stores';

// the home tabs' own loads are tested beside them; here they only mark the main page container's first page
vi.mock('../city_home/HomeTab', async () => (await import('../test/stand_in_screens')).standInScreenModule('HomeTab'));
vi.mock('../city_home/VirtualCardHomeTab', async () => (await import('../test/stand_in_screens')).standInScreenModule('VirtualCardHomeTab'));

function renderLogin() {
  const root = createScreenTestRoot({ stores: [[UserStore, new UserStore()], [PlaceListStore, new PlaceListStore()]], pages: { '/login': () => <LoginScreen /> } });
  void root.navigator.pushNamed('/login');
  root.renderApp();
  return root;
}

it('shows the sign-in form to a newcomer', async () => {
  await startFakeDevice({ isRequestedLocationDialog: 'true' });
  renderLogin();
  expect(screen.getByTestId('login-form')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 't(login.button)' })).toBeInTheDocument();
});

it.each(['true', 'false'])('with "isLoggedIn" stored as %j beside a login record shows the main page container and no form', async (value) => {
  await startFakeDevice({ isRequestedLocationDialog: 'true', isLoggedIn: value }, { qvid: '{"mrvuid":"42","token":"42:digest"}' });
  renderLogin();
  expect(await screen.findByTestId('main-screen')).toBeInTheDocument();
  expect(await screen.findByTestId('stand-in-screen')).toBeInTheDocument();
  expect(screen.queryByTestId('login-form')).toBeNull();
});

it('with "isLoggedIn" but no login record (a web tab that lost it) shows the form', async () => {
  await startFakeDevice({ isRequestedLocationDialog: 'true', isLoggedIn: 'true' });
  renderLogin();
  expect(await screen.findByTestId('login-form')).toBeInTheDocument();
  expect(screen.queryByTestId('main-screen')).toBeNull();
});

it('masks the password until the eye button flips the store\'s flag', async () => {
  await startFakeDevice({ isRequestedLocationDialog: 'true' });
  renderLogin();
  const password = screen.getByLabelText('t(login.textformfield.password)');
  expect(password).toHaveAttribute('type', 'password');

  fireEvent.click(screen.getByRole('button', { name: 't(login.button.showPassword)' }));
  expect(password).toHaveAttribute('type', 'text');
  fireEvent.click(screen.getByRole('button', { name: 't(login.button.hidePassword)' }));
  expect(password).toHaveAttribute('type', 'password');
});
