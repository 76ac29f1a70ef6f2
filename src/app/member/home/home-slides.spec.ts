/*
 * Runs the slides controls with the real library over a bare card, while the test holds the
 * promise that stands for the first screen. Nothing may be built until `firstScreenUp` is called,
 * so each test sets up its presses or drops before that call.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AFTER_FIRST_SCREEN } from '../../shared/helpers/first-screen';
import { HomeSlides, SlidePosition } from './home-slides';

/** A wallet card's markup, as the dashboard renders it before the control is built. */
function card(slides = 5): HTMLElement {
  const container = document.createElement('div');
  container.className = 'swiper';
  container.innerHTML = `<div class="swiper-wrapper">${'<div class="swiper-slide"></div>'.repeat(slides)}</div>`;
  document.body.appendChild(container);
  return container;
}

/** Until the library is fetched and the control set up in a task of its own. */
const built = (container: HTMLElement) =>
  vi.waitFor(() => expect(container.classList.contains('swiper-initialized')).toBe(true), { timeout: 3000 });

describe('HomeSlides', () => {
  let firstScreenUp: () => void;
  let slides: HomeSlides;

  beforeEach(() => {
    // The resolver is kept outside, so a test chooses the moment the first screen is up.
    const firstScreen = new Promise<void>((resolve) => (firstScreenUp = resolve));
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: AFTER_FIRST_SCREEN, useValue: () => firstScreen }],
    });
    slides = TestBed.inject(HomeSlides);
  });

  afterEach(() => (document.body.innerHTML = ''));

  it('builds nothing before the first screen is up; arrows pressed meanwhile move the card once it is built', async () => {
    const container = card();
    const positions: SlidePosition[] = [];
    const handle = slides.wallets(container, (p) => positions.push(p));
    handle.next();
    handle.next();
    handle.previous();
    handle.next();
    // Real time passes here, so a control that did not wait for the first screen would have a
    // chance to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(container.classList.contains('swiper-initialized')).toBe(false);

    firstScreenUp();
    await built(container);
    // The presses add up to 0, 1, 2, 1, 2; with five slides the last index is 4, so the card moves
    // to 2.
    expect(positions.at(-1)?.index).toBe(2);
    handle.destroy();
  });

  it('never builds a control dropped before the library came', async () => {
    const dropped = card();
    const kept = card();
    slides.wallets(dropped, () => undefined).destroy();
    const handle = slides.wallets(kept, () => undefined);
    firstScreenUp();
    // Both set-up tasks are queued in the order the controls were asked for, so once the kept card
    // is built, the dropped one's turn has passed.
    await built(kept);
    expect(dropped.classList.contains('swiper-initialized')).toBe(false);
    handle.destroy();
  });
});
