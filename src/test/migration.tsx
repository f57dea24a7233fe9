// Test support for the migration screen and its forms, over the stand-in.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { navigatorKey } from '../core/toolkit/navigator';
import { UserMigrationScreen } from '../signup/UserMigrationScreen';
import { UserMigrationStore } from '../signup/user_migration_store';
import { settle, type TestBackend } from './backend';
import { createScreenTestRoot, type ScreenTestRoot } from './screen_root';

export const FORTALEZA_ROUTE = '/migracao-usuario-zunel-fortaleza';
export const CURITIBA_ROUTE = '/migracao-usuario-zunel-curitiba';

export interface MigrationTest {
  root: ScreenTestRoot;
  store: UserMigrationStore;
}

/** Both migration routes over one store; the route opens and its entry loads have ended. */
export async function openMigration(route: string, store = new UserMigrationStore(), options: { waitForLists?: boolean } = {}): Promise<MigrationTest> {
  const root = createScreenTestRoot({
    stores: [[UserMigrationStore, store]],
    pages: {
      [FORTALEZA_ROUTE]: () => <UserMigrationScreen cityCode="fortaleza" />,
      [CURITIBA_ROUTE]: () => <UserMigrationScreen cityCode="curitiba" />,
    },
  });
  navigatorKey.currentContext = root.ctx;
  void root.navigator.pushNamed(route);
  root.renderApp();
  await screen.findByTestId('migration-screen');
  if (options.waitForLists !== false) await entryDone(root, store);
  return { root, store };
}

/** The nearest city and the state list are in, and no dialog or page-level wait is left. */
export async function entryDone(root: ScreenTestRoot, store: UserMigrationStore): Promise<void> {
  await waitFor(() => expect(store.states.length).toBeGreaterThan(0));
  await waitFor(() => expect(root.navigator.top?.kind).toBe('page'));
  await waitFor(() => expect(screen.queryByTestId('migration-loading')).toBeNull());
}

export const typeInto = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

export async function clickAndSettle(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await settle();
  });
}

/** Searches the text in the screen's one search field. */
export async function search(text: string): Promise<void> {
  typeInto('migration-search-field', text);
  await clickAndSettle(screen.getByTestId('migration-search-button'));
}

export const callsOf = (backend: TestBackend, path: string) => backend.requests.filter((r) => r.path === path);
export const MIGRATION_SEARCH = '/portal/commons-wsapi/user/search-user-to-migrate';
export const MIGRATION_IMPORT = '/portal/user-wsapi/user/user-migration';
