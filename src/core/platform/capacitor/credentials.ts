import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStorePort } from '../platform';

/**
 * The login records in the phone's encrypted storage (Android Keystore). The item calls keep the text as
 * given: the plugin's get/set would turn it into JSON and back, and dates into Date objects.
 */
export class SecureCredentialStore implements CredentialStorePort {
  async read(key: string) {
    return (await SecureStorage.getItem(key)) ?? undefined;
  }
  async write(key: string, value: string) {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string) {
    await SecureStorage.removeItem(key);
  }
}
