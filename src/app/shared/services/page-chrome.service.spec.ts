/*
 * Checks the title fallback and the retry loop that restyles a part inside a shadow tree. Fake
 * timers drive the loop, so its waits cost no real time.
 */
import { TestBed } from '@angular/core/testing';
import { configureServices } from '../../../testing/service-testing';
import { PageChromeService, RESTYLE_RETRY_MS, RESTYLE_TRIES } from './page-chrome.service';

describe('PageChromeService', () => {
  let chrome: PageChromeService;

  beforeEach(() => {
    configureServices();
    chrome = TestBed.inject(PageChromeService);
  });

  it('page title falls back to the app name', () => {
    // An empty string is falsy, so the lookup runs on the app name instead.
    chrome.setPageTitle('');
    expect(chrome.pageTitle()).toBe('Zentavo');
    chrome.setPageTitle('Finances');
    expect(chrome.pageTitle()).toBe('Finances');
  });

  describe('restyling an inner part', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('retries every 500 ms until the inner part exists', () => {
      // The first try runs inside this call, before the host exists, so it fails and sets the
      // timer for the second.
      chrome.shadowRootHandler('#host', '.part', 'background: none');
      const host = document.createElement('div');
      host.id = 'host';
      const part = document.createElement('span');
      part.className = 'part';
      // The root must be open: a closed one reads as null through `shadowRoot`.
      host.attachShadow({ mode: 'open' }).appendChild(part);
      document.body.appendChild(host);
      vi.advanceTimersByTime(RESTYLE_RETRY_MS);
      expect(part.getAttribute('style')).toBe('background: none');
      host.remove();
    });

    it('gives up after 51 tries', () => {
      const query = vi.spyOn(document, 'querySelector');
      chrome.shadowRootHandler('#never', '.part', 'x');
      // 51 tries have 50 waits between them, so 60 intervals leave room for a surplus try to show
      // up in the count.
      vi.advanceTimersByTime(RESTYLE_RETRY_MS * 60);
      expect(query.mock.calls.filter(([s]) => s === '#never')).toHaveLength(RESTYLE_TRIES);
      query.mockRestore();
    });
  });
});
