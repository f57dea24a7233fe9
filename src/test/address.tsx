// Test support for the address form and the address-completion dialogs: a stand-in user signed in
// with Belo Horizonte chosen, a root whose texts show their key, and the app's user and statement stores.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { loginToken, SEEDED_PASSWORD, SEEDED_USER_ID } from '../../standin/routes/user';
import { UserStore } from '../account/user_store';
import type { FakePlatform } from '../core/platform/fake';
import type { StoreType } from '../core/toolkit/store_tree';
import { StatementStore } from '../statement/statement_store';
import { startFakePlatform } from './fake_device';
import { createTestRoot, type TestRoot } from './root';

export interface AddressWorld {
  fake: FakePlatform;
  root: TestRoot;
  user: UserStore;
  statement: StatementStore;
}

/** The login record the app keeps for a stand-in user signed in with the password. */
export function loginRecordOf(mrvuid: number): string {
  return JSON.stringify({ mrvuid: String(mrvuid), token: loginToken({ mrvuid, password: SEEDED_PASSWORD }) });
}

/** The stand-in user signed in (the seeded driver unless told otherwise), the app rendered, "/" shown. */
export async function startAddressWorld(
  mrvuid = SEEDED_USER_ID,
  options: { pages?: Record<string, () => ReactNode>; stores?: [StoreType<unknown>, unknown][]; stored?: Record<string, string> } = {},
): Promise<AddressWorld> {
  const fake = await startFakePlatform(
    { qvplace: 'belo-horizonte', instanceType: 'PUBLIC_PARKING', instanceAllSettings: '{}', ...options.stored },
    { qvid: loginRecordOf(mrvuid) },
  );
  const user = new UserStore();
  const statement = new StatementStore();
  const root = createTestRoot({
    translate: (key) => `t(${key})`,
    primaryColor: '#eb2744',
    pages: options.pages,
    stores: [[UserStore, user], [StatementStore, statement], ...(options.stores ?? [])],
  });
  root.renderApp();
  act(() => void root.navigator.pushNamed('/'));
  return { fake, root, user, statement };
}

/** Lets the stand-in's answers, and the renders they cause, arrive. */
export async function flush(ms = 20): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
