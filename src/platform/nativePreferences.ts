// The preference store's backing on phones: Keychain / Keystore through the secure storage plugin.
import type { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { Backing } from './backing';

// On iOS items stay on this device: not in backups, not moved to a new phone. The shell clears
// what an earlier installation left in the keychain before the first start (AppDelegate.swift).
// This module and the plugin's code come with the first use: the web build, which keeps its values
// in IndexedDB, never loads them.
export class NativeBacking implements Backing {
  private storage: typeof SecureStoragePlugin | null = null;

  private async plugin(): Promise<typeof SecureStoragePlugin> {
    if (!this.storage) {
      const { KeychainAccess, SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
      this.storage = SecureStorage;
    }
    return this.storage;
  }

  async load(): Promise<Map<string, string>> {
    const storage = await this.plugin();
    const out = new Map<string, string>();
    for (const key of await storage.keys()) {
      try {
        const value = await storage.getItem(key);
        if (value !== null) out.set(key, value);
      } catch {
        // A value that cannot be read back counts as absent.
      }
    }
    // Items written by an older version carry the old access class; writing them again moves them.
    for (const [key, value] of out) await storage.setItem(key, value).catch(() => undefined);
    return out;
  }
  async put(key: string, value: string): Promise<void> {
    await (await this.plugin()).setItem(key, value);
  }
  async clear(): Promise<void> {
    await (await this.plugin()).clear();
  }
}
