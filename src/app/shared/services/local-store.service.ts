import { Injectable } from '@angular/core';

/** Every key the client keeps in its synchronous store. */
export type LocalStoreKey = 'auth_token' | 'app_version' | 'device_unique_id' | 'refresh_once';

/**
 * The synchronous store over the web view's localStorage. A value written as null reads back as
 * absent; the flag true is kept as the text "true". When the web view refuses storage (private
 * mode, quota) the values live in memory for the run instead, so the client still works.
 */
@Injectable({ providedIn: 'root' })
export class LocalStoreService {
  private readonly memory = new Map<string, string>();
  private readonly storage: Storage | null = LocalStoreService.probe();

  getItem(key: LocalStoreKey): string | null {
    try {
      if (this.storage) return this.storage.getItem(key);
    } catch {
      // Fall back to the in-memory copy below.
    }
    return this.memory.get(key) ?? null;
  }

  setItem(key: LocalStoreKey, value: string | true | null): void {
    if (value === null) {
      this.removeItem(key);
      return;
    }
    const text = value === true ? 'true' : value;
    this.memory.set(key, text);
    try {
      this.storage?.setItem(key, text);
    } catch {
      // Kept in memory only.
    }
  }

  removeItem(key: LocalStoreKey): void {
    this.memory.delete(key);
    try {
      this.storage?.removeItem(key);
    } catch {
      // Nothing more to forget.
    }
  }

  private static probe(): Storage | null {
    try {
      const storage = globalThis.localStorage;
      const probe = '__zentavo_probe__';
      storage.setItem(probe, probe);
      storage.removeItem(probe);
      return storage;
    } catch {
      return null;
    }
  }
}
