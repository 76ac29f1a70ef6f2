/*
 * Drives the notification list through its rendered page and a fake HTTP backend, with each list
 * request answered by hand. The tests fire the screen entry themselves through `enter`, so they
 * can look at the page before the first answer arrives. A test then takes the pending request with
 * `nextRequest`, flushes a `page` into it and calls `render` before it reads the rows or the foot.
 * Leaving and coming back run on the same fixture, which is how dropped rows and cancelled
 * requests come to light.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { ListFootComponent } from '../../shared/components/list-foot/list-foot.component';
import { configureScreenTest, enterScreen, onlyRequest, settle, willEnter, willLeave } from '../../../testing/screen-testing';
import { NotificationItemComponent } from '../../shared/components/notification-item/notification-item.component';
import { NewsItem } from '../../shared/models/news-item';
import { CommonService } from '../../shared/services/common.service';
import { NotificationsComponent } from './notifications.component';

const isList = (req: { url: string }) => req.url.startsWith('/v1/user-news');

/**
 * Counts on through the whole file and is not reset between tests, so rows of different pages do
 * not share an id: pages of 20 and 1 give 21 distinct ones.
 */
let serial = 0;
function items(count: number): NewsItem[] {
  return Array.from({ length: count }, () => {
    const id = ++serial;
    return { id, title: `Notice ${id}`, time: `2${id} Dec 2026 08:00`, message: `<p>${id}</p>`, is_expired: 0 };
  });
}
/**
 * Just the rows and `pageCount` vary. `totalCount` stays 0 even beside 20 rows, so no expectation
 * here can rest on it.
 */
const page = (rows: NewsItem[], pageCount: number) => ({ items: rows, _meta: { pageCount, totalCount: 0 } });

describe('NotificationsComponent', () => {
  let fixture: ComponentFixture<NotificationsComponent>;
  let screen: NotificationsComponent;
  let http: HttpTestingController;
  let common: CommonService;

  beforeEach(async () => {
    configureScreenTest();
    // Ionic elements stay plain tags; the real row is kept so its link is under test too.
    TestBed.overrideComponent(NotificationsComponent, {
      set: { imports: [TranslatePipe, NotificationItemComponent, ListFootComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as an assignment to the shared variables.
    ({ fixture, screen, http, common } = await enterScreen(NotificationsComponent, false));
  });

  // Fails a test that ends with a request nobody took, for instance a page asked for twice.
  afterEach(() => http.verify());

  const render = () => settle(fixture);
  const nextRequest = () => onlyRequest(http, isList);

  // The address is relative, which `URL` rejects without a base, so a made-up host is added and
  // just the query is read. The result is text: page 2 comes back as '2'.
  const pageOf = (req: TestRequest) => new URL(req.request.urlWithParams, 'http://app').searchParams.get('page');
  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const rowCount = () => fixture.nativeElement.querySelectorAll('app-notification-item').length;
  /** What the foot of the list shows: the button, the loading line, or nothing. */
  const foot = () => (el('[data-testid=load-more]') ? 'Load More' : el('[data-testid=notifications-loading]') ? 'loading' : 'none');

  async function enter(): Promise<void> {
    willEnter(fixture);
    await render();
  }

  it('shows the intro and the section title, and asks for page 1 of the app notifications', async () => {
    await enter();
    expect(common.pageTitle()).toBe('Notifications');
    expect(common.bodyColor()).toBe('white');
    expect(el('.notifications__intro')?.textContent?.trim()).toBe('Click any notification below to see full details.');
    expect(el('h2')?.textContent?.trim()).toBe('Notifications');
    // The request has gone out but has no answer yet, so the foot must show the loading line.
    expect(el('[data-testid=notifications-loading]')?.textContent?.trim()).toBe('Loading..');
    expect(nextRequest().request.urlWithParams).toBe('/v1/user-news?page=1&per-page=20&news_app_only=true');
  });

  // Each case: the page count the server gives and the rows of each page it sends, one after the
  // other; after every page, the rows shown and what the foot of the list shows.
  it.each([
    { pageCount: 1, pages: [5], after: [[5, 'none']] },
    { pageCount: 1, pages: [0], after: [[0, 'none']] },
    {
      pageCount: 2,
      pages: [20, 1],
      after: [
        [20, 'Load More'],
        [21, 'none'],
      ],
    },
    {
      pageCount: 3,
      pages: [20, 20, 5],
      after: [
        [20, 'Load More'],
        [40, 'Load More'],
        [45, 'none'],
      ],
    },
  ])('$pageCount page(s) of $pages rows: rows and button after each page', async ({ pageCount, pages, after }) => {
    await enter();
    // For `pageCount` 2 and pages of 20 and 1: page 1 gives 20 rows and the button, the click asks
    // for page 2, and its single row makes 21 with no button left.
    for (const [i, size] of pages.entries()) {
      const req = nextRequest();
      expect(pageOf(req)).toBe(String(i + 1));
      req.flush(page(items(size), pageCount));
      await render();
      expect([rowCount(), foot()]).toEqual(after[i]);
      // The click comes just where the button is offered, so after the last page the loop ends
      // with no request under way.
      if (foot() === 'Load More') {
        el('[data-testid=load-more]')!.click();
        await render();
        expect(foot()).toBe('loading');
      }
    }
    http.expectNone(isList);
  });

  it('rows show the title over the time and link to the notification', async () => {
    const router = TestBed.inject(Router);
    // The navigation is replaced, so the click opens no real route; it still returns a promise, as
    // the router does.
    const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    await enter();
    // The slash in the id is deliberate: unencoded it would split the address into two path
    // segments, so the link must carry it as %2F.
    nextRequest().flush(page([{ id: 'a/7', title: 'Maintenance', time: '24 Dec 2026 09:00', message: '' }], 1));
    await render();
    const row = el('[data-testid=notification-row]')!;
    expect(row.querySelector('.news__title')?.textContent).toBe('Maintenance');
    expect(row.querySelector('.news__time')?.textContent).toBe('24 Dec 2026 09:00');
    expect(row.getAttribute('href')).toBe('/member/notification/a%2F7');
    row.click();
    expect(navigate).toHaveBeenCalledWith('/member/notification/a%2F7');
  });

  it('an empty list says so', async () => {
    await enter();
    // No rows are there yet, but without an answer the screen cannot know that the list is empty.
    expect(el('[data-testid=notifications-empty]')).toBeNull();
    nextRequest().flush(page([], 0));
    await render();
    expect(el('[data-testid=notifications-empty]')?.textContent?.trim()).toBe('You have no notifications yet.');
  });

  it('leaving drops the rows and a page still on its way; coming back starts at page 1', async () => {
    await enter();
    nextRequest().flush(page(items(20), 3));
    await render();
    screen.loadMore();
    const late = nextRequest();
    willLeave(fixture);
    // Dropping the page must cancel the request itself, or its late rows could land in a list that
    // was just cleared.
    expect(late.cancelled).toBe(true);
    await render();
    expect(rowCount()).toBe(0);

    await enter();
    const fresh = nextRequest();
    // Page 2 was under way when the screen was left, so a page counter that survived the visit
    // would not ask for 1 here.
    expect(pageOf(fresh)).toBe('1');
    fresh.flush(page(items(20), 3));
    await render();
    expect(rowCount()).toBe(20);
    expect(foot()).toBe('Load More');
  });

  it('a failed page shows the error toast, and "Load More" asks for the same page again', async () => {
    await enter();
    nextRequest().flush(page(items(20), 3));
    await render();
    screen.loadMore();
    nextRequest().flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    await render();
    expect(common.toast()).toMatchObject({ visible: true, type: 'error', text: 'Failed to load notifications' });
    // The failure costs the member nothing already loaded: page 1 stays and the button returns.
    expect(rowCount()).toBe(20);
    expect(foot()).toBe('Load More');

    el('[data-testid=load-more]')!.click();
    const retry = nextRequest();
    // A failed page must not move the counter on. Page 2 is asked for again, and page 3 follows
    // once 2 has arrived.
    expect(pageOf(retry)).toBe('2');
    retry.flush(page(items(20), 3));
    await render();
    expect(rowCount()).toBe(40);
    screen.loadMore();
    expect(pageOf(nextRequest())).toBe('3');
  });

  it('a failed first page leaves no endless spinner and can be retried', async () => {
    await enter();
    // A network failure this time, with no status or body from a server.
    nextRequest().error(new ProgressEvent('error'));
    await render();
    expect(foot()).toBe('Load More');
    // Zero rows after a failure is not an empty list: `empty` also requires that a page was
    // answered.
    expect(el('[data-testid=notifications-empty]')).toBeNull();
    el('[data-testid=load-more]')!.click();
    expect(pageOf(nextRequest())).toBe('1');
  });
});
