/*
 * Runs ZentvComponent against a mocked HTTP backend and a fake in-app browser, then checks the
 * pure function storeAddress on its own. Entering the screen in beforeEach already starts the
 * settings request, so each component test begins with one open request and decides itself whether
 * to answer, fail or abandon it. Answers reach the DOM only after render(), which is why
 * assertions on badges follow it. CommonService is the shared state through which title, colour,
 * loader and toast are observed.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { TranslatePipe } from '@ngx-translate/core';
import { FakeInAppBrowser } from '../../../testing/fakes';
import { configureScreenTest, enterScreen, settle, willEnter, willLeave } from '../../../testing/screen-testing';
import { InAppBrowserPort } from '../../shared/platform/ports';
import { CommonService } from '../../shared/services/common.service';
import { ZentvComponent, storeAddress } from './zentv.component';

/**
 * Matches on the exact path, so a request with the same path behind a host prefix would not count.
 */
const isSettings = (req: { url: string }) => req.url === '/v1/user/zentv-settings';
const ANDROID = 'https://play.example/store/apps/zentv';
const IOS = 'https://apps.example/app/zentv';

describe('ZentvComponent', () => {
  let fixture: ComponentFixture<ZentvComponent>;
  let http: HttpTestingController;
  let common: CommonService;

  beforeEach(async () => {
    configureScreenTest();
    // The set override replaces the whole imports list: IonContent drops out, and
    // CUSTOM_ELEMENTS_SCHEMA lets the template keep its now unknown tag. TranslatePipe must stay
    // listed, since the schema covers elements but not pipes.
    TestBed.overrideComponent(ZentvComponent, { set: { imports: [TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    ({ fixture, http, common } = await enterScreen(ZentvComponent));
    await fixture.whenStable();
  });

  // Fails a test that leaves a request unmatched, so every component test has to claim the
  // settings request with expectOne.
  afterEach(() => http.verify());

  const render = () => settle(fixture);

  // Identifies badges by the alt text of their images, in DOM order, so the expected arrays also
  // fix Android before iOS.
  const badges = () =>
    Array.from(fixture.nativeElement.querySelectorAll('.zentv__badge img') as NodeListOf<HTMLImageElement>).map((img) => img.alt);
  const browser = () => TestBed.inject(InAppBrowserPort) as FakeInAppBrowser;

  it('sets its title and colour, shows the loader while loading and the heading at once', () => {
    expect(common.pageTitle()).toBe('ZenTV');
    expect(common.bodyColor()).toBe('white');
    expect(common.loader().visible).toBe(true);
    expect(fixture.nativeElement.querySelector('h1')?.textContent?.trim()).toBe("Join ZenTV's training and empowerment platform!");
    expect(fixture.nativeElement.querySelector('.zentv__logo')).not.toBeNull();
    expect(badges()).toEqual([]);
    // Matched last on purpose: the assertions above describe the state before any answer.
    http.expectOne(isSettings).flush({ zentv: { android_url: '', ios_url: '' } });
  });

  // Gives null when the line is absent, which keeps "not shown" apart from "shown but empty".
  const noLinksLine = () => fixture.nativeElement.querySelector('[data-testid=zentv-none]')?.textContent?.trim() ?? null;

  // The last row shows the cleaning of bad data: textOf turns both null and 42 into the empty
  // text, so neither badge appears and the line about missing apps does.
  it.each([
    { android_url: ANDROID, ios_url: IOS, shown: ['Google Play Store', 'Apple App Store'] },
    { android_url: ANDROID, ios_url: '', shown: ['Google Play Store'] },
    { android_url: '', ios_url: IOS, shown: ['Apple App Store'] },
    { android_url: '', ios_url: '', shown: [] },
    { android_url: null, ios_url: 42, shown: [] },
  ])('android $android_url, ios $ios_url: badges $shown, and without any a line that says so', async ({ android_url, ios_url, shown }) => {
    // Before the answer noLinks is still false, so an unfinished load is not reported as having no
    // links.
    expect(noLinksLine()).toBeNull();
    http.expectOne(isSettings).flush({ zentv: { android_url, ios_url } });
    await render();
    expect(common.loader().visible).toBe(false);
    expect(badges()).toEqual(shown);
    expect(noLinksLine()).toBe(shown.length === 0 ? 'The ZenTV apps are not available yet.' : null);
  });

  it('a failed request hides the loader, shows "Failed to Load ZenTV" and no badge', async () => {
    http.expectOne(isSettings).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    await render();
    expect(common.loader().visible).toBe(false);
    expect(common.toast()).toMatchObject({ visible: true, type: 'error', text: 'Failed to Load ZenTV' });
    expect(badges()).toEqual([]);
    // Nothing is known about the links: the line would not be true.
    expect(noLinksLine()).toBeNull();
  });

  it('a tap on a badge opens its address in the in-app browser', async () => {
    http.expectOne(isSettings).flush({ zentv: { android_url: ANDROID, ios_url: IOS } });
    await render();
    (fixture.nativeElement.querySelector('[data-testid=zentv-ios]') as HTMLElement).click();
    (fixture.nativeElement.querySelector('[data-testid=zentv-android]') as HTMLElement).click();
    // The order follows the taps, iOS first. The addresses compare equal because storeAddress
    // returns the parsed href, which for these two is the same text.
    expect(browser().opened).toEqual([IOS, ANDROID]);
  });

  it('an address that is not a web address shows its badge but is never opened', async () => {
    http.expectOne(isSettings).flush({ zentv: { android_url: 'javascript:alert(1)', ios_url: IOS } });
    await render();
    // The badge depends only on the address being non-empty text; the scheme is checked later, in
    // open().
    expect(badges()).toEqual(['Google Play Store', 'Apple App Store']);
    (fixture.nativeElement.querySelector('[data-testid=zentv-android]') as HTMLElement).click();
    // storeAddress gives null for this scheme, so open() ends before it calls the browser.
    expect(browser().opened).toEqual([]);
  });

  it('loads once per creation: entering again asks nothing', async () => {
    http.expectOne(isSettings).flush({ zentv: { android_url: ANDROID, ios_url: '' } });
    // The component is not destroyed between leaving and entering, so ngOnInit, where the load
    // starts, does not run a second time.
    willLeave(fixture);
    willEnter(fixture);
    await render();
    http.expectNone(isSettings);
    expect(badges()).toEqual(['Google Play Store']);
  });

  it('a screen dropped while loading takes the loader down and ignores the late answer', () => {
    // Held without an answer, so that the screen is destroyed while the request is still running.
    const req = http.expectOne(isSettings);
    fixture.destroy();
    // A cancelled request shows that the subscription was dropped; finalize in ngOnInit runs on
    // that too and hides the loader.
    expect(req.cancelled).toBe(true);
    expect(common.loader().visible).toBe(false);
  });
});

describe('storeAddress', () => {
  it.each([
    ['https://play.example/x', 'https://play.example/x'],
    [' http://apps.example/y ', 'http://apps.example/y'],
    ['HTTPS://Apps.Example/z', 'https://apps.example/z'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['market://details?id=zentv', null],
    ['/member/home', null],
    ['', null],
    [null, null],
    [7, null],
  ])('%j → %j', (value, expected) => {
    expect(storeAddress(value)).toBe(expected);
  });
});
