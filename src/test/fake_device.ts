import { createFakePlatform, type FakePlatform } from '../core/platform/fake';
import { setPlatform } from '../core/platform/platform';
import { AppPreferences } from '../core/preferences/preferences';

/** A fresh fake platform with the preferences opened; `stored` pre-fills the plain store. */
export async function startFakePlatform(stored: Record<string, string> = {}, credentials: Record<string, string> = {}): Promise<FakePlatform> {
  const fake = createFakePlatform();
  for (const [key, value] of Object.entries(stored)) fake.preferences.data.set(key, { kind: 'text', value });
  for (const [key, value] of Object.entries(credentials)) fake.credentials.data.set(key, value);
  setPlatform(fake);
  await AppPreferences.init();
  fake.preferences.log.length = 0;
  return fake;
}

/** Lets the queued device writes and removals of the preferences settle. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A promise with its resolve, for holding a call open. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
