/*
 * Checks GoogleSignInClient against a fake platform, made anew for each test: signing in and out
 * updates the current user and the listeners, and a user known only to the platform still counts
 * as signed in.
 */
import { createFakePlatform, type FakePlatform } from '../core/platform/fake';
import { setPlatform } from '../core/platform/platform';
import { GoogleSignInClient } from './google_sign_in';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
});

it('follows the current user through sign-in and sign-out, without keeping the ID token', async () => {
  const client = new GoogleSignInClient();
  const users: unknown[] = [];
  client.onCurrentUserChanged((user) => users.push(user));
  await client.signIn();
  expect(client.currentUser).toEqual({ email: 'motorista@example.com', name: 'Maria Souza' });
  await client.signOut();
  expect(users).toEqual([{ email: 'motorista@example.com', name: 'Maria Souza' }, undefined]);
});

it('counts a Google user left signed in by an earlier run', async () => {
  const client = new GoogleSignInClient();
  expect(await client.hasCurrentUser()).toBe(false);
  // Set on the platform directly, so the client holds no user and has to ask the port.
  fake.social.googleSignedIn = true;
  expect(await client.hasCurrentUser()).toBe(true);
});
