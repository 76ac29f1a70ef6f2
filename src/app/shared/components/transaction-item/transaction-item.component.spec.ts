/*
 * Renders one transaction row at a time and reads the result from its DOM: the icon name and
 * picture address chosen for a type, and the three texts. Each test goes through `render`, which
 * relies on the providers set up before it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Transaction } from '../../models/transaction';
import { provideFakePlatform } from '../../../../testing/fakes';
import { iconPicture } from '../../icons/pictures';
import { TransactionItemComponent } from './transaction-item.component';

describe('TransactionItemComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideFakePlatform(),
      ],
    });
  });

  // The input is required, so it is set before the first change detection; reading it unset would
  // throw. Without zones the explicit `detectChanges` is what fills the DOM before the element is
  // returned.
  function render(tx: Transaction): HTMLElement {
    const fixture = TestBed.createComponent(TransactionItemComponent);
    fixture.componentRef.setInput('transaction', tx);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // The type may come as a number or as a string, hence '2' among the numbers. The last four cases
  // share one picture.
  it.each([
    [1, 'purchase-dai'],
    ['2', 'rent'],
    [8, 'rank-finance'],
    [3, 'deposit-dai'],
    [6, 'deposit-dai'],
    [9, 'deposit-dai'],
    [42, 'deposit-dai'],
  ])('type %j shows the %s picture', (type_id, icon) => {
    const row = render({ type_id, wallet_id: 1, particulars: 'x', time: 't', amount: 1 });
    expect(row.querySelector('.tx__icon')?.getAttribute('data-icon')).toBe(icon);
    expect(row.querySelector('img')?.getAttribute('src')).toBe(iconPicture(icon));
  });

  // The amount is a string with its own sign and thousands separator, so parsing and formatting it
  // again could change it. Only whitespace around it is ignored.
  it('shows the description, the time and the amount exactly as sent', () => {
    const row = render({
      type_id: 2,
      wallet_id: 1,
      particulars: 'DAI Rent Contract RC-00007',
      time: '20 Dec 2026 08:00',
      amount: '-1,250.00',
    });
    expect(row.querySelector('.tx__title')?.textContent).toBe('DAI Rent Contract RC-00007');
    expect(row.querySelector('.tx__time')?.textContent).toBe('20 Dec 2026 08:00');
    expect(row.querySelector('.tx__amount')?.textContent?.trim()).toBe('-1,250.00');
  });
});
