// Test support for the statement's movement views: the seeded user signed in against the stand-in,
// a root with the statement and user stores, and a page showing the view under test.
import type { ReactNode } from 'react';
import { act } from '@testing-library/react';
import { UserStore } from '../account/user_store';
import type { FakePlatform } from '../core/platform/fake';
import type { TranslateArgs } from '../core/toolkit/view_context';
import { navigatorKey } from '../core/toolkit/navigator';
import { StatementStore } from '../statement/statement_store';
import { startFakePlatform } from './fake_device';
import { createTestRoot, type TestRoot } from './root';
import { loginRecordOf } from './address';
import { SEEDED_USER_ID } from '../../standin/routes/user';

export interface StatementViews extends TestRoot {
  fake: FakePlatform;
  statementStore: StatementStore;
  userStore: UserStore;
  /** Shows the view on a page of its own. */
  show(view: () => ReactNode): Promise<void>;
  /** The title and message of the snack bar shown now, or none. */
  snackBar(): { title: string | undefined; message: string | undefined; color: string | undefined } | undefined;
}

/** Keys show as "t(key)", with their arguments after a bar when they have any. */
export const translateForTests = (key: string, args?: TranslateArgs) =>
  args === undefined ? `t(${key})` : `t(${key}|${Object.entries(args).map(([k, v]) => `${k}=${String(v)}`).join(',')})`;

/** The stand-in user (the seeded driver unless told otherwise) signed in with the city chosen. */
export async function startStatementViews(
  city = 'belo-horizonte', instanceType = 'PUBLIC_PARKING', mrvuid = SEEDED_USER_ID, settings: Record<string, string> = {}, cityName = 'Cidade',
): Promise<StatementViews> {
  const stored = { qvplace: city, instanceType, instanceAllSettings: JSON.stringify(settings), instanceName: cityName };
  const fake = await startFakePlatform(stored, { qvid: loginRecordOf(mrvuid) });
  const statementStore = new StatementStore();
  const userStore = new UserStore();
  const root = createTestRoot({ translate: translateForTests, stores: [[StatementStore, statementStore], [UserStore, userStore]] });
  navigatorKey.currentContext = root.ctx;
  root.renderApp();
  return {
    ...root,
    fake,
    statementStore,
    userStore,
    async show(view) {
      await act(async () => {
        void root.navigator.push({ builder: view });
      });
    },
    snackBar() {
      const current = root.messenger.current?.description;
      if (current === undefined) return undefined;
      return { title: current.title, message: current.message, color: current.backgroundColor };
    },
  };
}
