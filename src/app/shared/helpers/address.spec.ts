/*
 * Checks the address helpers in two ways: `pathOf` and `parseAddress` as plain functions, and
 * `openAddress` against a real router with blank pages.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { openAddress, parseAddress, pathOf } from './address';

@Component({ template: '' })
class Page {}

describe('address helpers', () => {
  it.each([
    ['/member/home', '/member/home'],
    ['/member/finances?x=1#top', '/member/finances'],
    ['', ''],
  ])('pathOf(%j) is %j', (url, path) => {
    expect(pathOf(url)).toBe(path);
  });

  // An unclosed bracket and broken percent escapes each make the serializer throw, which
  // `parseAddress` turns into null.
  it.each(['/member/(x', '/member/%E0%A4%A', '/member/notification/%'])('%s does not parse', (address) => {
    expect(parseAddress(address)).toBeNull();
  });

  it('a malformed address leaves the member where they are; a good one is opened', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([
          { path: '', pathMatch: 'full', redirectTo: 'member/home' },
          { path: 'member/home', component: Page },
          { path: 'member/finances', component: Page },
        ]),
      ],
    });
    const router = TestBed.inject(Router);
    // A first completed navigation sets `router.navigated`, so `openAddress` below does not wait
    // for a launch to end.
    await router.navigateByUrl('/member/finances');
    for (const bad of ['/member/(x', '/member/%E0%A4%A']) {
      openAddress(router, bad);
      // `openAddress` returns nothing to await; a timer turn gives any navigation it started time
      // to finish before the address is read.
      await new Promise((done) => setTimeout(done));
      expect(router.url).toBe('/member/finances');
    }
    openAddress(router, '/member/home');
    await new Promise((done) => setTimeout(done));
    expect(router.url).toBe('/member/home');
  });
});
