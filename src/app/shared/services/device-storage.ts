import { Injectable, inject } from '@angular/core';
import { KeyValuePort } from '../platform/ports';

/**
 * The asynchronous store of the device login tokens (fingerprint and PIN), over the platform's
 * app-private preferences. A key that holds nothing reads as null.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStorage {
  private readonly port = inject(KeyValuePort);

  async get(key: string): Promise<string | null> {
    const value = await this.port.get(key);
    return value === null || value === undefined || value === 'null' ? null : value;
  }

  set(key: string, value: string): Promise<void> {
    return this.port.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.port.remove(key);
  }
}
