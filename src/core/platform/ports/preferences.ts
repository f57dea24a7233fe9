/** A value of the device's key-value store, with its kind kept (the phone's store keeps text only). */
export type PreferenceValue =
  | { kind: 'text'; value: string }
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number };

/** The device's persistent key-value preferences store. */
export interface KeyValueStorePort {
  /** Every stored key with its value. */
  readAll(): Promise<Map<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The device's encrypted credential storage (login records only). */
export interface CredentialStorePort {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
