/*
 * Exercises injectLaterPart through a small host with a real view container as anchor and a
 * writable `wanted` signal. Tests flip the signal, let the fixture settle and then look at the
 * part and the DOM. Waiting for stability covers the fetch because the helper registers it as a
 * pending task.
 */
import { ChangeDetectionStrategy, Component, ViewContainerRef, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { injectLaterPart } from './later-part';

@Component({ selector: 'app-part', template: 'part {{ label() }}' })
class PartComponent {
  readonly label = signal('');
}

let load: ReturnType<typeof vi.fn<() => Promise<typeof PartComponent>>>;

@Component({
  template: '<div class="host"><ng-container #anchor /></div>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly wanted = signal(false);
  /**
   * Read as a ViewContainerRef, the anchor places the part as a sibling of the ng-container,
   * inside the .host element whose text the tests read.
   */
  private readonly anchor = viewChild('anchor', { read: ViewContainerRef });
  readonly part = injectLaterPart({ anchor: this.anchor, wanted: this.wanted, load: () => load() });
}

describe('injectLaterPart', () => {
  const mount = async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    return fixture;
  };
  const text = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement.querySelector('.host')?.textContent?.trim();

  beforeEach(() => {
    load = vi.fn(() => Promise.resolve(PartComponent));
  });

  it('fetches nothing until wanted, then creates the part once in its anchor', async () => {
    const fixture = await mount();
    expect(load).not.toHaveBeenCalled();
    expect(fixture.componentInstance.part()).toBeNull();

    fixture.componentInstance.wanted.set(true);
    await fixture.whenStable();
    expect(fixture.componentInstance.part()?.instance).toBeInstanceOf(PartComponent);
    expect(text(fixture)).toBe('part');

    // The helper destroys its watching effect once the code has arrived, so wanting the part again
    // neither loads nor creates anything.
    fixture.componentInstance.wanted.set(false);
    await fixture.whenStable();
    fixture.componentInstance.wanted.set(true);
    await fixture.whenStable();
    expect(load).toHaveBeenCalledTimes(1);
    expect(fixture.nativeElement.querySelectorAll('app-part')).toHaveLength(1);
  });

  it('tries again after a failed fetch when wanted anew', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first call fails; the next one falls back to the resolving mock from beforeEach.
    load.mockRejectedValueOnce(new Error('offline'));
    const fixture = await mount();
    fixture.componentInstance.wanted.set(true);
    await fixture.whenStable();
    expect(fixture.componentInstance.part()).toBeNull();
    expect(error).toHaveBeenCalled();

    // A failure alone triggers no retry: the helper's loading flag is not a signal, so its effect
    // runs again only when `wanted` changes.
    fixture.componentInstance.wanted.set(false);
    await fixture.whenStable();
    fixture.componentInstance.wanted.set(true);
    await fixture.whenStable();
    expect(load).toHaveBeenCalledTimes(2);
    expect(text(fixture)).toBe('part');
  });

  it('creates nothing when the host went before the code arrived', async () => {
    let arrive!: (type: typeof PartComponent) => void;
    load.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
    const fixture = await mount();
    fixture.componentInstance.wanted.set(true);
    // Runs the effect that starts the fetch. Awaiting whenStable here would hang, since the
    // pending task ends only after `arrive` is called.
    fixture.detectChanges();
    fixture.destroy();
    arrive(PartComponent);
    await Promise.resolve();
    await Promise.resolve();
    expect(document.querySelector('app-part')).toBeNull();
  });
});
