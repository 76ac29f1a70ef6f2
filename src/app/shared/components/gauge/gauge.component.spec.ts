/*
 * Checks the offset calculation on plain, out-of-range and unreadable percentages, then renders
 * one gauge to see that the results reach the SVG.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GAUGE_RADIUS, GaugeComponent, gaugeOffset } from './gauge.component';

/**
 * The whole ring, 2π × 20 or about 125.66: the offset when nothing is painted.
 */
const FULL = 2 * Math.PI * GAUGE_RADIUS;

describe('GaugeComponent', () => {
  it.each([
    [0, FULL],
    [25, FULL * 0.75],
    [100, 0],
    ['50', FULL / 2],
    [-5, FULL],
    [250, 0],
    [null, FULL],
    ['n/a', FULL],
  ])('a percentage of %s leaves %d of the ring unpainted', (value, offset) => {
    // For 25, three quarters or about 94.25 stay unpainted. -5 and 250 are clamped to 0 and 100,
    // and 'n/a' becomes NaN, which counts as 0.
    expect(gaugeOffset(value)).toBeCloseTo(offset, 6);
  });

  it('draws a ring of radius 20 and width 10 with the percentage in its middle', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(GaugeComponent);
    fixture.componentRef.setInput('value', 12.5);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const fill = el.querySelector('[data-testid=gauge-fill]') as SVGCircleElement;
    expect([fill.getAttribute('r'), fill.getAttribute('stroke-width')]).toEqual(['20', '10']);
    // 12.5% painted leaves 0.875 of the ring, about 109.96.
    expect(Number(fill.style.strokeDashoffset)).toBeCloseTo(FULL * 0.875, 3);
    expect(el.querySelector('text')?.textContent?.trim()).toBe('12.5%');
    expect(el.querySelector('svg')?.getAttribute('aria-label')).toBe('12.5%');
  });
});
