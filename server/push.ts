import type { ServerResponse } from 'node:http';
import type { PushMessage } from './state/types.js';

/** Push tokens as phones (FCM) and the browser build (/push/register) make them. */
export const PUSH_TOKEN_SHAPE = /^[A-Za-z0-9_:.-]{8,1024}$/;

/** Open event streams of browser installations, by push token. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  /** Open streams per client address. */
  private readonly perClient = new Map<string, number>();

  add(token: string, res: ServerResponse, client: string): void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    this.perClient.set(client, (this.perClient.get(client) ?? 0) + 1);
    // A comment line now and then keeps proxies from closing an idle stream.
    const ping = setInterval(() => res.write(': ping\n\n'), 20_000);
    ping.unref();
    res.on('close', () => {
      clearInterval(ping);
      const left = (this.perClient.get(client) ?? 1) - 1;
      if (left > 0) this.perClient.set(client, left);
      else this.perClient.delete(client);
      set.delete(res);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  /** Writes the message to every open stream of the token; the number of streams reached. */
  send(token: string, message: PushMessage): number {
    const set = this.streams.get(token);
    if (!set) return 0;
    const line = `data: ${JSON.stringify(message)}\n\n`;
    for (const res of set) res.write(line);
    return set.size;
  }

  openCountFrom(client: string): number {
    return this.perClient.get(client) ?? 0;
  }

  openCount(token?: string): number {
    if (token !== undefined) return this.streams.get(token)?.size ?? 0;
    let n = 0;
    for (const set of this.streams.values()) n += set.size;
    return n;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}
