/*
 * Checks how ToastComponent serves screen readers: its live region is present and empty before a
 * toast, holds the heading and message while one is up, and is empty again after hiding. The toast
 * is driven through ToastService, as callers do.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { ToastService, ToastType } from '../shared/services/toast.service';
import { ToastComponent } from './toast.component';

describe('ToastComponent', () => {
  it.each<[ToastType, string | null]>([
    ['success', null],
    ['error', null],
    ['info', 'New rank'],
  ])('a %s toast is read out politely from a region that is always there, and leaves the focus alone', async (type, heading) => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideRouter([]), provideTranslateService()] });
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    const fixture = TestBed.createComponent(ToastComponent);
    // Queried anew at each use, so the checks see the current element.
    const region = () => (fixture.nativeElement as HTMLElement).querySelector('[data-testid=toast-announcement]') as HTMLElement;
    await fixture.whenStable();
    expect(region().getAttribute('role')).toBe('status');
    expect(region().getAttribute('aria-live')).toBe('polite');
    // Screen readers announce changes inside a live region, so it has to exist before the text
    // arrives.
    expect(region().textContent?.trim()).toBe('');

    const toasts = TestBed.inject(ToastService);
    toasts.presentToast(type, 'Amount has been sold.', heading, null);
    await fixture.whenStable();
    // Runs of whitespace from the template are collapsed first, giving 'New rank Amount has been
    // sold.' with a heading.
    expect(region().textContent?.replace(/\s+/g, ' ').trim()).toBe(heading ? `${heading} Amount has been sold.` : 'Amount has been sold.');
    expect(document.activeElement).toBe(field);

    toasts.hideToastAlert();
    await fixture.whenStable();
    expect(region().textContent?.trim()).toBe('');
    field.remove();
  });
});
