/*
 * Runs the notification screen against a fake HTTP backend and a spied router, checking what it
 * shows while waiting, where each answer leads and what happens when the member leaves. Each test
 * calls `open` first, which fills the shared variables, then `willEnter` to make the screen ask,
 * `answer` to reply and `render` to bring the page up to date before looking at it. Navigation is
 * only recorded, so the screen stays in place to be examined afterwards.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { ListFootComponent } from '../../shared/components/list-foot/list-foot.component';
import { configureScreenTest, enterScreen, settle, willEnter, willLeave } from '../../../testing/screen-testing';
import { RichTextComponent } from '../../shared/components/rich-text/rich-text.component';
import { NewsItem } from '../../shared/models/news-item';
import { CommonService } from '../../shared/services/common.service';
import { NotificationComponent } from './notification.component';

/**
 * Matches on the address without parameters, since Angular keeps those apart from `url`; the id is
 * checked separately in `answer`.
 */
const isView = (req: { url: string }) => req.url.startsWith('/v1/user-news');
/**
 * The id agrees with the `?id=7` that `answer` expects. The cases below spread this notice and
 * change one field, so a differing outcome comes from that field.
 */
const NOTICE: NewsItem = { id: 7, title: 'Maintenance window', time: '24 Dec 2026', message: '<p>Down <b>Sunday</b>.</p>', is_expired: 0 };

/**
 * 'failure' is a reply with an error status, 'offline' a request that gets no reply at all.
 */
type Answer = { items: NewsItem[] } | 'failure' | 'offline';

describe('NotificationComponent', () => {
  let fixture: ComponentFixture<NotificationComponent>;
  let http: HttpTestingController;
  let common: CommonService;
  let navigate: ReturnType<typeof vi.spyOn>;

  async function open(params: Record<string, string>): Promise<void> {
    configureScreenTest({ route: { params } });
    // Must run before anything is injected, because TestBed refuses overrides once it is
    // instantiated. The list replaces the component's own imports, and the schema lets the
    // template keep custom tags that are then unknown to Angular.
    TestBed.overrideComponent(NotificationComponent, {
      set: { imports: [TranslatePipe, RichTextComponent, ListFootComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // The spy resolves to true like a successful navigation, so code that chains on the promise
    // keeps working.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    ({ fixture, http, common } = await enterScreen(NotificationComponent, false));
  }

  // Fails a test that leaves a request nobody expected, for example a second one sent on a single
  // entry.
  afterEach(() => http.verify());

  const render = () => settle(fixture);

  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;

  // Usable only after `open({ id: '7' })`, as the full address is checked. `expectOne` also fails
  // when there are no requests or several.
  function answer(reply: Answer): void {
    const req = http.expectOne(isView);
    expect(req.request.urlWithParams).toBe('/v1/user-news?id=7');
    if (reply === 'failure') req.flush({ message: 'gone' }, { status: 404, statusText: 'Not Found' });
    else if (reply === 'offline') req.error(new ProgressEvent('error'));
    else req.flush(reply);
  }

  it('shows the untranslated placeholder title and the loading line until the answer', async () => {
    await open({ id: '7' });
    willEnter(fixture);
    // Rendered before the reply, so the checks below see the waiting state.
    await render();
    expect(common.pageTitle()).toBe('Notifications');
    expect(el('[data-testid=notification-title]')?.textContent?.trim()).toBe('Notification Details');
    expect(el('[data-testid=notification-loading]')?.textContent?.trim()).toBe('Loading..');
    expect(el('[data-testid=notification-message]')).toBeNull();
    answer({ items: [NOTICE] });
    await render();
    expect(el('[data-testid=notification-loading]')).toBeNull();
  });

  // Where each answer leads: [case, route id, answer, address opened or null, error toast or null].
  it.each<[string, string | null, Answer | null, string | null, string | null]>([
    ['no id', null, null, '/member/notifications', null],
    ['an empty answer', '7', { items: [] }, '/member/notifications', null],
    ['an answer without items', '7', {} as { items: NewsItem[] }, '/member/notifications', null],
    ['a failed request', '7', 'failure', '/member/notifications', null],
    ['no connection', '7', 'offline', '/member/notifications', null],
    ['expired as the text "1"', '7', { items: [{ ...NOTICE, is_expired: '1' }] }, '/member/home', 'Notification is no longer available.'],
    ['expired as the number 1', '7', { items: [{ ...NOTICE, is_expired: 1 }] }, '/member/home', 'Notification is no longer available.'],
    ['a fine one ("0")', '7', { items: [{ ...NOTICE, is_expired: '0' }] }, null, null],
    ['a fine one (no flag)', '7', { items: [{ ...NOTICE, is_expired: undefined }] }, null, null],
  ])('%s', async (_name, id, reply, opened, toast) => {
    // A null id gives a route with no `id` parameter at all, not one holding an empty text.
    await open(id === null ? {} : { id });
    willEnter(fixture);
    // A null reply stands for a case in which the screen must not ask the server.
    if (reply !== null) answer(reply);
    else http.expectNone(isView);
    await render();
    // Comparing the whole list of calls also rules out extra navigation: an expired notice must
    // give exactly ['/member/home'], without the list's address as well.
    expect(navigate.mock.calls.map((call: unknown[]) => call[0])).toEqual(opened ? [opened] : []);
    if (toast) expect(common.toast()).toMatchObject({ visible: true, type: 'error', text: toast });
    else expect(common.toast().visible).toBe(false);
  });

  it('a fine one shows its title and its message as safe rich text, and "Back" leads to the list', async () => {
    await open({ id: '7' });
    willEnter(fixture);
    // The message mixes plain markup with an event handler and a script: the bold text has to
    // survive while the other two must be missing from the rendered HTML.
    answer({ items: [{ ...NOTICE, message: '<p>Down <b>Sunday</b>.</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }] });
    await render();
    expect(el('[data-testid=notification-title]')?.textContent?.trim()).toBe('Maintenance window');
    const card = el('[data-testid=notification-message] .rich-text')!;
    expect(card.querySelector('b')?.textContent).toBe('Sunday');
    expect(card.innerHTML).not.toMatch(/onerror|script/);
    expect(common.bodyColor()).toBe('white');

    const back = el('[data-testid=notification-back]')!;
    expect(back.getAttribute('href')).toBe('/member/notifications');
    expect(back.textContent?.trim()).toBe('Back');
    // The link has a real `href`, yet a click has to go through the router.
    back.click();
    expect(navigate).toHaveBeenCalledWith('/member/notifications');
  });

  it('an answer after the member left sends nobody anywhere; entering again asks again', async () => {
    await open({ id: '7' });
    willEnter(fixture);
    // Takes the request without answering it, so that leaving happens while it is still under way.
    const late = http.expectOne(isView);
    willLeave(fixture);
    expect(late.cancelled).toBe(true);

    // The same component instance is entered a second time; `answer` then finds exactly one new
    // request, which shows that the cancelled one was not reused.
    willEnter(fixture);
    await render();
    expect(el('[data-testid=notification-loading]')).not.toBeNull();
    answer({ items: [NOTICE] });
    await render();
    expect(navigate).not.toHaveBeenCalled();
    expect(el('[data-testid=notification-message]')).not.toBeNull();
  });
});
