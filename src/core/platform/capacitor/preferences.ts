import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorePort, PreferenceValue } from '../platform';

// The phone's store keeps text only, so each value is kept in a small envelope with its kind: {"k":"int","v":3}.

const KINDS = new Set(['text', 'bool', 'int', 'double']);

export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify({ k: value.kind, v: value.value });
}

/** Reads an envelope; any other text (a value an earlier installation wrote) is taken as plain text. */
export function decodePreference(stored: string): PreferenceValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return { kind: 'text', value: stored };
  }
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) && Object.keys(parsed).length === 2) {
    const { k, v } = parsed as { k?: unknown; v?: unknown };
    if (typeof k === 'string' && KINDS.has(k)) {
      if (k === 'text' && typeof v === 'string') return { kind: 'text', value: v };
      if (k === 'bool' && typeof v === 'boolean') return { kind: 'bool', value: v };
      if (k === 'int' && typeof v === 'number' && Number.isInteger(v)) return { kind: 'int', value: v };
      if (k === 'double' && typeof v === 'number') return { kind: 'double', value: v };
    }
  }
  return { kind: 'text', value: stored };
}

/** The phone's key-value preferences (`@capacitor/preferences`). */
export class CapacitorKeyValueStore implements KeyValueStorePort {
  async readAll() {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    const out = new Map<string, PreferenceValue>();
    for (const [key, stored] of values) if (stored !== null) out.set(key, decodePreference(stored));
    return out;
  }
  async write(key: string, value: PreferenceValue) {
    await Preferences.set({ key, value: encodePreference(value) });
  }
  async remove(key: string) {
    await Preferences.remove({ key });
  }
}
