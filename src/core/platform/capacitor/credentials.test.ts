/*
 * Runs the credential store over an in-memory map and checks that a JSON-looking record comes back
 * character for character and that a removed key reads as undefined.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { SecureCredentialStore } from './credentials';

const keychain = vi.hoisted(() => new Map<string, string>());

// Only the item calls exist here: the plugin's get/set would re-encode the text as JSON.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    // An absent key answers null here, which the store has to turn into undefined.
    getItem: async (key: string) => keychain.get(key) ?? null,
    setItem: async (key: string, value: string) => void keychain.set(key, value),
    removeItem: async (key: string) => void keychain.delete(key),
  },
}));

beforeEach(() => keychain.clear());

it('keeps the text exactly as given and reads an absent key as none', async () => {
  const store = new SecureCredentialStore();
  const record = '{"mrvuid":"42","token":"42:abc"}';
  await store.write('qvid', record);
  expect(await store.read('qvid')).toBe(record);
  await store.remove('qvid');
  expect(await store.read('qvid')).toBeUndefined();
});
