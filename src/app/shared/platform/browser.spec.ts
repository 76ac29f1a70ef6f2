/*
 * Runs BrowserShare against a stubbed navigator and a fake clipboard, covering the three ends of a
 * share: handed to the sheet, copied instead, or rejected. Each test stubs navigator before
 * sharing, because share() reads it on every call. The values found at the start are put back
 * after each test.
 */
import { TestBed } from '@angular/core/testing';
import { FakeClipboard } from '../../../testing/fakes';
import { BrowserShare } from './browser';
import { ClipboardPort } from './ports';

describe('BrowserShare', () => {
  let clipboard: FakeClipboard;
  let share: BrowserShare;
  const original = { share: navigator.share, canShare: navigator.canShare };

  // A key left out becomes undefined, so stub({}) leaves the browser without a sheet. The
  // properties stay configurable so that the next call can define them again.
  function stub(sheet: { share?: Navigator['share']; canShare?: Navigator['canShare'] }): void {
    Object.defineProperty(navigator, 'share', { value: sheet.share, configurable: true, writable: true });
    Object.defineProperty(navigator, 'canShare', { value: sheet.canShare, configurable: true, writable: true });
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [BrowserShare, { provide: ClipboardPort, useClass: FakeClipboard }] });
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
    // With canShare undefined the check counts as true, so the sheet is still tried and its
    // rejection reaches the caller.
    stub({ share: () => Promise.reject(new DOMException('dismissed', 'AbortError')) });
    await expect(share.share('link')).rejects.toThrow('dismissed');
    expect(clipboard.copied).toEqual([]);
  });

  it('fails when the copy fails too', async () => {
    stub({});
    // With no sheet the clipboard is the last resort, so its error must pass through.
    clipboard.fail = true;
    await expect(share.share('link')).rejects.toThrow('copy failed');
  });
});
