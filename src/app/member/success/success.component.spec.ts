/*
 * Checks how amount text becomes two decimals, then drives the success screen through the router
 * to see what it makes of its address. The screen tests share one route table, set up before each
 * test. Each creates its own harness, navigates, calls willEnter and only then reads the page.
 * That order matters because the component fills its signals in the load callback it gives to its
 * screen entry, not in its constructor.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideFakePlatform } from '../../../testing/fakes';
import { CommonService } from '../../shared/services/common.service';
import { formatTwoDecimals } from './amount-format';
import { SuccessComponent } from './success.component';
import { willEnter } from '../../../testing/screen-testing';

/**
 * An empty page that gives "/member/home" a route to land on; without it the navigation behind
 * "OK" would match nothing.
 */
@Component({ selector: 'app-host', template: '' })
class Screen {}

describe('formatTwoDecimals', () => {
  // Rounding works on the digits: "1.005" gives 100 cents and a third decimal of 5, so 101 cents,
  // "1.01". A carry may lengthen the whole part, as 9999 + 1 cents does for "99.995". "-0.001"
  // ends at zero cents and so loses its sign, and "1e3" is first rewritten as "1000".
  it.each([
    ['25', '25.00'],
    ['150.5', '150.50'],
    ['7.129', '7.13'],
    ['1.005', '1.01'],
    ['2.675', '2.68'],
    ['0.004', '0.00'],
    ['-1.005', '-1.01'],
    ['-0.001', '0.00'],
    ['99.995', '100.00'],
    ['1e3', '1000.00'],
    ['.5', '0.50'],
  ])('%s gives %s', (text, shown) => {
    expect(formatTwoDecimals(text)).toBe(shown);
  });

  // The empty text needs its own check because Number('') is 0, and "Infinity" is a number to
  // JavaScript but not a finite one.
  it.each(['', 'abc', 'Infinity', '1.2.3', '.'])('"%s" does not read as a number', (text) => {
    expect(formatTwoDecimals(text)).toBeNull();
  });
});

describe('SuccessComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([
          { path: 'member/success/:mode/:amount/:message', component: SuccessComponent },
          { path: 'member/home', component: Screen },
        ]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideFakePlatform(),
      ],
    });
  });

  // Renders first, then reads both texts with runs of whitespace collapsed, so line breaks in the
  // template do not matter. A missing element gives undefined instead of throwing.
  function shown(harness: RouterTestingHarness) {
    harness.detectChanges();
    const text = (id: string) =>
      harness.routeNativeElement?.querySelector(`[data-testid="${id}"]`)?.textContent?.replace(/\s+/g, ' ').trim();
    return { message: text('success-message'), amount: text('success-amount') };
  }

  it('reads its address on every entry: the sentence whole and translated, the amount with two decimals', async () => {
    const translate = TestBed.inject(TranslateService);
    // "USD" has an entry too, so the amount line shows that the currency label is translated as
    // well. The second sentence used below has none and therefore appears as its own key.
    translate.setTranslation('de-DE', { 'Amount has been deposited.': 'Betrag wurde eingezahlt.', USD: 'US-Dollar' });
    translate.use('de-DE');
    const common = TestBed.inject(CommonService);
    const harness = await RouterTestingHarness.create();

    const screen = await harness.navigateByUrl('/member/success/deposit/25/Amount has been deposited.', SuccessComponent);
    willEnter(harness.routeNativeElement);
    expect(shown(harness)).toEqual({ message: 'Betrag wurde eingezahlt.', amount: 'US-Dollar 25.00' });
    expect(common.bodyColor()).toBe('white');
    expect(screen.mode()).toBe('deposit');

    // The same screen entered again with another address shows the new one.
    const again = await harness.navigateByUrl(
      '/member/success/investment/7.129/Your%20Rent%20Contract%20has%20been%20created.',
      SuccessComponent,
    );
    // The router keeps the component when only the path parameters change, so values read once at
    // construction would still show the deposit.
    expect(again).toBe(screen);
    willEnter(harness.routeNativeElement);
    expect(shown(harness)).toEqual({ message: 'Your Rent Contract has been created.', amount: 'US-Dollar 7.13' });
    expect(screen.mode()).toBe('investment');
  });

  it('shows, top to bottom, the message, the amount line, the check mark and "OK"', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/member/success/deposit/25/Amount has been deposited.', SuccessComponent);
    willEnter(harness.routeNativeElement);
    harness.detectChanges();
    const parts = ['[data-testid="success-message"]', '[data-testid="success-amount"]', '.success__mark', '[data-testid="success-ok"]'].map(
      (selector) => harness.routeNativeElement!.querySelector(selector)!,
    );
    for (let i = 1; i < parts.length; i++) {
      // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the later entry
      // of the list really comes after the earlier one in the document.
      expect(parts[i - 1].compareDocumentPosition(parts[i]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });

  it('"OK" leads to the dashboard whatever the mode', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/member/success/investment/100/Done.', SuccessComponent);
    willEnter(harness.routeNativeElement);
    harness.detectChanges();
    (harness.routeNativeElement?.querySelector('[data-testid="success-ok"]') as HTMLElement).click();
    // The click only starts the navigation, so the URL is read after the router has settled.
    await harness.fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/member/home');
  });
});
