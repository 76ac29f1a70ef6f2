/*
 * Renders single rows from sample items and checks their text, the tap and the address built from
 * an id. No routes are registered; the tap test puts a spy in place of the router's method, so
 * nothing is really navigated.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NewsItem } from '../../models/news-item';
import { NotificationItemComponent, notificationPath } from './notification-item.component';

describe('NotificationItemComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideRouter([])] });
  });

  function render(item: NewsItem): HTMLElement {
    const fixture = TestBed.createComponent(NotificationItemComponent);
    // The input is required and reading it unset throws, so it is set before the first change
    // detection.
    fixture.componentRef.setInput('notification', item);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows title and time as plain text, never as markup', () => {
    const row = render({ id: 3, title: '<b>Bold?</b>', time: '24 Dec 2026 09:00', message: '' });
    expect(row.querySelector('.news__title')?.textContent).toBe('<b>Bold?</b>');
    expect(row.querySelector('b')).toBeNull();
    expect(row.querySelector('.news__time')?.textContent).toBe('24 Dec 2026 09:00');
  });

  it('a tap moves forward to the detail without reloading the page', () => {
    // It has to return a promise, because open() calls catch on the result.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const link = render({ id: 12, title: 'T', time: '', message: '' }).querySelector('a')!;
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(navigate).toHaveBeenCalledWith('/member/notification/12');
  });

  it.each([
    [12, '/member/notification/12'],
    ['12', '/member/notification/12'],
    ['a b/c?d', '/member/notification/a%20b%2Fc%3Fd'],
  ])('id %j has the address %s', (id, path) => {
    // In 'a b/c?d' the space, slash and question mark become %20, %2F and %3F, so the id can
    // neither add a segment nor start a query.
    expect(notificationPath(id)).toBe(path);
  });
});
