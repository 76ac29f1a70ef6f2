import { ActivatedRoute, Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { PageSlides, PageSlidesBuilder, TabPages } from './tab-pages';

type Tab = 'profile' | 'financial' | 'twofa' | 'program';
const IDS: Tab[] = ['profile', 'financial', 'twofa', 'program'];

/** The slides control, the router and the route as the tabs see them. */
function setUp(startFragment: string | null = null) {
  const fragment = new BehaviorSubject<string | null>(startFragment);
  const route = { fragment, snapshot: { fragment: startFragment } } as unknown as ActivatedRoute & {
    snapshot: { fragment: string | null };
  };
  const navigate = vi.fn((_: unknown[], extras: { fragment: string }) => {
    // The router writes the address, which the route then reports.
    route.snapshot.fragment = extras.fragment;
    fragment.next(extras.fragment);
    return Promise.resolve(true);
  });
  const router = { navigate } as unknown as Router;
  const slides = { slideTo: vi.fn(), destroy: vi.fn() } satisfies PageSlides;
  // Both hold these values until `build` runs; -1 is no page index, so it cannot pass for a start
  // page.
  let swipe: (index: number) => void = () => undefined;
  let initial = -1;
  const builder = {
    build: (_el: HTMLElement, initialIndex: number, moved: (index: number) => void) => {
      initial = initialIndex;
      swipe = moved;
      return slides;
    },
  } as PageSlidesBuilder;
  const tabs = new TabPages<Tab>(IDS, 'profile', router, route, builder);
  // `swipe` is wrapped because `build` replaces the variable later: handing out its present value
  // would leave the test with the empty function.
  return { tabs, route, fragment, navigate, slides, swipe: (i: number) => swipe(i), initial: () => initial };
}

describe('TabPages: tabs and the address fragment in step', () => {
  it('a tap on a header makes it current and moves the pages there, without writing the address', () => {
    const t = setUp();
    t.tabs.build(document.createElement('div'));
    t.tabs.select('twofa');
    expect(t.tabs.current()).toBe('twofa');
    expect(t.slides.slideTo).toHaveBeenLastCalledWith(2);
    expect(t.navigate).not.toHaveBeenCalled();
  });

  it('a swipe writes the shown page into the fragment in place of the current entry, and that makes it current', () => {
    const t = setUp();
    t.tabs.build(document.createElement('div'));
    // The snapshot still holds null, which differs from 'program', so the swipe navigates. The
    // fragment then comes back through `show` and `select`, and the mocked `slideTo` reports no
    // further move.
    t.swipe(3);
    expect(t.navigate).toHaveBeenCalledWith([], expect.objectContaining({ fragment: 'program', replaceUrl: true }));
    expect(t.tabs.current()).toBe('program');
    // The reported fragment moves to the page already shown: nothing more is written.
    expect(t.navigate).toHaveBeenCalledTimes(1);
  });

  it.each([
    { fragment: 'financial', current: 'financial', slide: 1 },
    { fragment: 'program', current: 'program', slide: 3 },
    { fragment: 'nonsense', current: 'profile', slide: null },
    { fragment: null, current: 'profile', slide: null },
  ] as const)('a fragment change to $fragment shows $current', ({ fragment, current, slide }) => {
    const t = setUp();
    t.tabs.build(document.createElement('div'));
    // The subscription made in `build` has already delivered the starting null, which matches no
    // page and moves nothing. 'financial' is found at index 1; 'nonsense' is not found and leaves
    // tab and slides alone.
    t.fragment.next(fragment);
    expect(t.tabs.current()).toBe(current);
    if (slide === null) expect(t.slides.slideTo).not.toHaveBeenCalled();
    else expect(t.slides.slideTo).toHaveBeenLastCalledWith(slide);
  });

  it('entering with a fragment opens its tab, and a later build starts on that page', () => {
    const t = setUp('twofa');
    // No slides exist yet, so this sets only the current tab; `build` then turns 'twofa' into
    // start index 2.
    t.tabs.enter();
    expect(t.tabs.current()).toBe('twofa');
    t.tabs.build(document.createElement('div'));
    expect(t.initial()).toBe(2);
  });

  it('pages that go take a current tab among them with them; destroy drops the slides and stops following', () => {
    const t = setUp();
    t.tabs.build(document.createElement('div'));
    t.tabs.select('program');
    t.tabs.setIds(['profile', 'financial']);
    expect(t.tabs.current()).toBe('profile');
    // The subscription is still live here, but 'program' is no longer among the identifiers, so
    // the lookup finds nothing.
    t.fragment.next('program');
    expect(t.tabs.current()).toBe('profile');
    t.tabs.destroy();
    expect(t.slides.destroy).toHaveBeenCalled();
    // 'financial' is still a listed page, so only the ended subscription keeps the tab from
    // changing.
    t.fragment.next('financial');
    expect(t.tabs.current()).toBe('profile');
  });
});
