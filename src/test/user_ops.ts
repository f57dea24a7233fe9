// Test support for the user store's operations: the seeded stand-in user signed in, a fresh store.
import { loginToken, SEEDED_PASSWORD, SEEDED_USER_ID, userArea, type StandinUser } from '../../standin/routes/user';
import { createTestContext, startFakePlatform, type TestBackend, type TestContext } from './backend';
import type { FakePlatform } from '../core/platform/fake';
import { UserStore } from '../account/user_store';

export const SEEDED_LOGIN = JSON.stringify({
  mrvuid: String(SEEDED_USER_ID),
  token: loginToken({ mrvuid: SEEDED_USER_ID, password: SEEDED_PASSWORD }),
});

export interface SignedIn {
  fake: FakePlatform;
  ctx: TestContext;
  store: UserStore;
  /** How many times the store notified. */
  notified: () => number;
}

/** The seeded user signed in, with Belo Horizonte chosen. */
export async function signInSeededUser(stored: Record<string, string> = { qvplace: 'belo-horizonte' }): Promise<SignedIn> {
  const fake = await startFakePlatform(stored, { qvid: SEEDED_LOGIN });
  const store = new UserStore();
  let count = 0;
  store.addListener(() => count++);
  return { fake, ctx: createTestContext(), store, notified: () => count };
}

export function seededUser(backend: TestBackend): StandinUser {
  const user = userArea(backend.standin.state()).users.find((candidate) => candidate.mrvuid === SEEDED_USER_ID);
  if (user === undefined) throw new Error('the stand-in has no seeded user');
  return user;
}

/** "path?query" of every call sent so far. */
export function sentCalls(backend: TestBackend): string[] {
  return backend.requests.map((r) => `${r.method} ${r.path}${r.query === '' ? '' : `?${r.query}`}`);
}

export { deferred } from './fake_device';
