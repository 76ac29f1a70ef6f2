/*
 * Checks that an address is cut to its path, that the parser takes plain paths only, and that
 * navigation by address opens a configured screen or else changes nothing. The addresses that must
 * not parse are used twice: alone against the parser, then together with well-formed paths that no
 * route matches, against a real router.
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

  // Addresses a push message or a toast may carry that are not exactly an entry of the map.
  const hostile = [
    '/member/(',
    '/member/()',
    '/member//',
    '/member/(x',
    '/member/(aux:home)',
    '/member/home(aux:finances)',
    '/member/home;x=1',
    '/member/home?x=1',
    '/member/home#top',
    '/member/',
    '/member//home',
    '//member/home',
    'member/home',
    '/',
    '',
    ' /member/home',
    '/member/%E0%A4%A',
    '/member/notification/%',
  ];

  // Most of these fail the pattern in `parseAddress`. The two with a broken percent escape pass it
  // and fail in the serializer's decoding, which throws and is turned into null.
  it.each(hostile)('%j does not parse', (address) => {
    expect(parseAddress(address)).toBeNull();
  });

  // Parsing only judges the form: raw spaces are accepted, and no route has to exist for the
  // address.
  it.each([
    '/member',
    '/member/home',
    '/member/notification/12',
    '/member/success/deposit/25/Your%20deposit%20has%20arrived.',
    '/member/success/deposit/25/Paid in full.',
  ])('%j parses', (address) => {
    expect(parseAddress(address)).not.toBeNull();
  });

  it('an address that is not exactly an entry leaves the member where they are; an entry is opened', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        // The map's shape: an area whose empty child redirects to its start screen, and a parameter.
        provideRouter([
          { path: '', pathMatch: 'full', redirectTo: 'member/home' },
          {
            path: 'member',
            children: [
              { path: '', pathMatch: 'full', redirectTo: 'home' },
              { path: 'home', component: Page },
              { path: 'finances', component: Page },
              { path: 'notification/:id', component: Page },
            ],
          },
        ]),
      ],
    });
    const router = TestBed.inject(Router);
    // A finished navigation sets `router.navigated`, so `openAddress` goes on without waiting for
    // a NavigationEnd. Starting on finances, not on the redirect's target home, makes a loose
    // reading that ends on the start screen visible.
    await router.navigateByUrl('/member/finances');
    // `openAddress` returns nothing to await and navigates from a promise callback; a timer task
    // lets that work run first.
    const settle = () => new Promise((done) => setTimeout(done));
    // These have the plain form and parse, so here it is the route matching that turns them down:
    // letter case counts, and `notification` needs its id.
    const unmatched = [
      '/member/nowhere',
      '/member/home/extra',
      '/Member/Home',
      '/member/notification',
      '/member/%2F',
      '/member/home%2F',
      '/member/..',
      '/member/home/..',
      '/member/%2E%2E',
      '/member/.',
    ];
    for (const bad of [...hostile, ...unmatched]) {
      openAddress(router, bad);
      await settle();
      expect(router.url, bad).toBe('/member/finances');
    }
    openAddress(router, '/member/notification/12');
    await settle();
    expect(router.url).toBe('/member/notification/12');
    openAddress(router, '/member');
    await settle();
    expect(router.url).toBe('/member/home');
  });
});
