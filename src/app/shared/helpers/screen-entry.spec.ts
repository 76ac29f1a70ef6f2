/*
 * Drives a bare component through entry, leaving and destruction, and checks the order of its
 * callbacks through a shared log. What a test puts into `options` must be there before open() is
 * called, since the component spreads it into its entry while being constructed. Both the log and
 * the options are reset before each test.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { configureScreenTest, didEnter, willEnter, willLeave } from '../../../testing/screen-testing';
import { PageChromeService } from '../services/page-chrome.service';
import { RefreshSignalService } from '../services/refresh-signal.service';
import { ScreenEntryOptions, injectScreenEntry } from './screen-entry';

const log: string[] = [];
let options: Partial<ScreenEntryOptions> = {};

/** A screen with nothing but its entry and one slot, whose request stays open. */
@Component({ selector: 'app-probe', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class ProbeComponent {
  /**
   * Nothing is ever emitted here, so the slot stays busy until it is cancelled, and `observed`
   * turning false shows that the subscription was dropped.
   */
  readonly pending = new Subject<string>();
  readonly screen = injectScreenEntry({
    title: 'Probe',
    // Uses `slot`, a field initialised further down; that works because load first runs on entry,
    // after construction.
    load: () => {
      log.push('load');
      this.slot.run(this.pending);
    },
    shown: () => log.push('shown'),
    // The slot's state in the text proves the order: had leave() cancelled the slots first, this
    // would read "idle".
    leave: () => log.push(`leave while ${this.slot.busy() ? 'busy' : 'idle'}`),
    ...options,
  });
  readonly slot = this.screen.slot();
}

function open(refreshable = false) {
  configureScreenTest({ route: { data: { refreshable } } });
  const fixture = TestBed.createComponent(ProbeComponent);
  return {
    fixture,
    probe: fixture.componentInstance,
    chrome: TestBed.inject(PageChromeService),
    refresh: TestBed.inject(RefreshSignalService),
  };
}

describe('injectScreenEntry', () => {
  beforeEach(() => {
    log.length = 0;
    options = {};
  });

  it("follows the page's own events: title and colour and a load on entry, shown after it, leave before the slots go", () => {
    options = { color: 'white' };
    const { fixture, probe, chrome } = open();
    willEnter(fixture);
    expect(probe.screen.visible()).toBe(true);
    expect(chrome.pageTitle()).toBe('Probe');
    expect(chrome.bodyColor()).toBe('white');
    didEnter(fixture);
    willLeave(fixture);
    expect(log).toEqual(['load', 'shown', 'leave while busy']);
    expect(probe.screen.visible()).toBe(false);
    expect(probe.pending.observed).toBe(false);
  });

  it('a screen without a colour leaves the colour as it is', () => {
    const { fixture, chrome } = open();
    chrome.setBodyColorAttr('primary');
    willEnter(fixture);
    expect(chrome.bodyColor()).toBe('primary');
  });

  it('destroying a visible screen counts as leaving; a screen already left is not left twice', () => {
    const first = open();
    willEnter(first.fixture);
    first.fixture.destroy();
    expect(log).toEqual(['load', 'leave while busy']);
    expect(first.probe.pending.observed).toBe(false);

    TestBed.resetTestingModule();
    log.length = 0;
    const second = open();
    willEnter(second.fixture);
    willLeave(second.fixture);
    // willLeave has already cleared the visible flag, so the leave() run on destruction skips the
    // handler. The willEnter after it finds the listeners removed, so no second "load" is logged.
    second.fixture.destroy();
    willEnter(second.fixture);
    expect(log).toEqual(['load', 'leave while busy']);
  });

  it.each([
    ['a refreshable route reloads on a pull while visible', true, ['load', 'load']],
    ['another route ignores the pull', false, ['load']],
  ])('%s, and never once left', (_name, refreshable, loads) => {
    // An explicit undefined still overrides the probe's own handler in the spread, so the log
    // holds loads only: one from entry and, on a refreshable route, one from the pull.
    options = { leave: undefined };
    const { fixture, refresh } = open(refreshable);
    willEnter(fixture);
    refresh.doRefreshComponent();
    refresh.closeRefreshComponent();
    expect(log).toEqual(loads);
    willLeave(fixture);
    refresh.doRefreshComponent();
    expect(log).toEqual(loads);
  });
});
