import type { CredentialStorePort, KeyValueStorePort, PreferenceValue } from '../platform';

const PREFIX = 'qv.pref.';

function isPreferenceValue(v: unknown): v is PreferenceValue {
  if (typeof v !== 'object' || v === null) return false;
  const { kind, value } = v as { kind?: unknown; value?: unknown };
  return (kind === 'text' && typeof value === 'string') || (kind === 'bool' && typeof value === 'boolean')
    || (kind === 'int' && Number.isInteger(value)) || (kind === 'double' && typeof value === 'number');
}

/** Preferences of the web build, in localStorage, each value with its kind. */
export class LocalStorageKeyValueStore implements KeyValueStorePort {
  constructor(private readonly storage: Storage = window.localStorage) {}
  async readAll() {
    const out = new Map<string, PreferenceValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      try {
        const parsed: unknown = JSON.parse(this.storage.getItem(name) ?? '');
        if (isPreferenceValue(parsed)) out.set(name.slice(PREFIX.length), parsed);
      } catch {
        // a value some other page wrote under our prefix; not ours to read
      }
    }
    return out;
  }
  async write(key: string, value: PreferenceValue) {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }
  async remove(key: string) {
    this.storage.removeItem(PREFIX + key);
  }
}

/** Login records of the web build: sessionStorage, so they leave with the tab and never reach localStorage. */
export class SessionCredentialStore implements CredentialStorePort {
  constructor(private readonly storage: Storage = window.sessionStorage) {}
  async read(key: string) {
    return this.storage.getItem('qv.cred.' + key) ?? undefined;
  }
  async write(key: string, value: string) {
    this.storage.setItem('qv.cred.' + key, value);
  }
  async remove(key: string) {
    this.storage.removeItem('qv.cred.' + key);
  }
}
