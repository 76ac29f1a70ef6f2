/*
 * Runs BrowserShare and BrowserPush with the browser's part replaced, so each outcome can be
 * forced. For sharing, the two navigator functions are swapped per test and a fake clipboard
 * records what was copied, which shows which of the two routes a text took. For push, a subclass
 * holds back the client's code until the test resolves or rejects the fetch, so calls can be made
 * before, between and after arrivals.
 */
import { TestBed } from '@angular/core/testing';
import { FakeClipboard } from '../../../testing/fakes';
import { BrowserPush, BrowserShare } from './browser';
import type { WebPushClient } from './browser-push';
import { ClipboardPort, PushPayload } from './ports';

describe('BrowserShare', () => {
  let clipboard: FakeClipboard;
  let share: BrowserShare;
  const original = { share: navigator.share, canShare: navigator.canShare };

  // A key left out becomes undefined on navigator, so `stub({})` stands for a browser with no
  // share sheet. The same function puts the saved originals back after each test.
  function stub(sheet: { share?: Navigator['share']; canShare?: Navigator['canShare'] }): void {
    Object.defineProperty(navigator, 'share', { value: sheet.share, configurable: true, writable: true });
    Object.defineProperty(navigator, 'canShare', { value: sheet.canShare, configurable: true, writable: true });
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [BrowserShare, { provide: ClipboardPort, useClass: FakeClipboard }] });
    // The same instance that BrowserShare injects, so its `copied` list shows what the binding
    // wrote.
    clipboard = TestBed.inject(ClipboardPort) as FakeClipboard;
    share = TestBed.inject(BrowserShare);
  });

  afterEach(() => stub(original));

  it.each([
    ['has no share sheet', undefined, undefined],
    ['cannot share a text', vi.fn(() => Promise.resolve()), () => false],
  ])('copies the text instead where the browser %s, and says so', async (_case, sheet, canShare) => {
    stub({ share: sheet, canShare });
    await expect(share.share('https://zentavo.test/r/ZEN-1')).resolves.toBe('copied');
    expect(clipboard.copied).toEqual(['https://zentavo.test/r/ZEN-1']);
    if (sheet) expect(sheet).not.toHaveBeenCalled();
  });

  it('uses the share sheet where there is one, and copies nothing', async () => {
    const sheet = vi.fn(() => Promise.resolve());
    stub({ share: sheet, canShare: () => true });
    await expect(share.share('link')).resolves.toBe('shared');
    expect(sheet).toHaveBeenCalledWith({ text: 'link' });
    expect(clipboard.copied).toEqual([]);
  });

  it('a dismissed sheet stays a failure, with nothing copied', async () => {
    // With `canShare` undefined the binding assumes the text can be shared, so the sheet is called
    // and its rejection reaches the caller.
    stub({ share: () => Promise.reject(new DOMException('dismissed', 'AbortError')) });
    await expect(share.share('link')).rejects.toThrow('dismissed');
    expect(clipboard.copied).toEqual([]);
  });

  it('fails when the copy fails too', async () => {
    stub({});
    clipboard.fail = true;
    await expect(share.share('link')).rejects.toThrow('copy failed');
  });
});

describe('BrowserPush', () => {
  type Client = Pick<WebPushClient, 'getToken' | 'getLaunchMessage' | 'onMessage'>;

  /** The binding with its client's code arriving when the test says so. */
  class Deferred extends BrowserPush {
    /**
     * One entry per fetch attempt: the length counts attempts, and the index picks which one to
     * settle.
     */
    readonly fetches: { resolve: (client: Client) => void; reject: (error: Error) => void }[] = [];
    protected override fetchClient(): Promise<WebPushClient> {
      // The cast is needed because WebPushClient has private members, which a plain object cannot
      // match.
      return new Promise((resolve, reject) => this.fetches.push({ resolve: (c) => resolve(c as WebPushClient), reject }));
    }
  }

  function fakeClient(): Client & { handlers: Set<(m: PushPayload) => void> } {
    const handlers = new Set<(m: PushPayload) => void>();
    return {
      handlers,
      getToken: () => Promise.resolve('tok-1'),
      getLaunchMessage: () => Promise.resolve({ title: 'Tapped', wasTapped: true }),
      onMessage: (handler) => {
        handlers.add(handler);
        return () => handlers.delete(handler);
      },
    };
  }

  it('fetches the code once for all calls, and answers through it', async () => {
    const push = new Deferred();
    const token = push.getToken();
    const launch = push.getLaunchMessage();
    const seen: PushPayload[] = [];
    const stop = push.onMessage((m) => seen.push(m));
    expect(push.fetches).toHaveLength(1);
    const client = fakeClient();
    push.fetches[0].resolve(client);
    await expect(token).resolves.toBe('tok-1');
    // `onMessage` returns no promise to wait for, but it hangs on the same load as these two
    // calls, so its handler is registered by now.
    await expect(launch).resolves.toEqual({ title: 'Tapped', wasTapped: true });
    [...client.handlers].forEach((h) => h({ title: 'Live' }));
    expect(seen).toEqual([{ title: 'Live' }]);
    stop();
    expect(client.handlers.size).toBe(0);
  });

  it('a listener dropped before the code arrived is never registered', async () => {
    const push = new Deferred();
    push.onMessage(() => undefined)();
    const client = fakeClient();
    push.fetches[0].resolve(client);
    // Waits on the same load after `onMessage` did, so the listener's turn has passed; without
    // this the empty set would prove nothing.
    await push.getToken();
    expect(client.handlers.size).toBe(0);
  });

  it('code that could not be fetched gives no token and no message, and is asked for again', async () => {
    const push = new Deferred();
    const token = push.getToken();
    push.fetches[0].reject(new Error('offline'));
    // Must settle before the next call: the failed load is cleared only in its catch, and until
    // then a call would join it instead of starting fetch number 2.
    await expect(token).resolves.toBeNull();
    const launch = push.getLaunchMessage();
    expect(push.fetches).toHaveLength(2);
    push.fetches[1].reject(new Error('offline'));
    await expect(launch).resolves.toBeNull();
  });
});
