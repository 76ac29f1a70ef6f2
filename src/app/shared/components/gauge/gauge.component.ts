import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** Ring geometry: radius 20 with a ring 10 wide, so the picture is 50 units across. */
export const GAUGE_RADIUS = 20;
export const GAUGE_STROKE = 10;
const CIRCUMFERENCE = 2 * Math.PI * GAUGE_RADIUS;

/** How much of the ring stays unpainted for a percentage: 0 leaves all of it, 100 none. */
export function gaugeOffset(percentage: number | string | null | undefined): number {
  const value = Number(percentage);
  const share = Number.isFinite(value) ? Math.min(100, Math.max(0, value)) / 100 : 0;
  return CIRCUMFERENCE * (1 - share);
}

/**
 * A circular gauge of a percentage with the figure in its middle. The ring fills in 300 ms when
 * it is first drawn and moves the same way when the value changes.
 */
@Component({
  selector: 'app-gauge',
  templateUrl: './gauge.component.html',
  styleUrl: './gauge.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GaugeComponent {
  readonly value = input<number | string | null | undefined>(0);

  protected readonly radius = GAUGE_RADIUS;
  protected readonly stroke = GAUGE_STROKE;
  protected readonly centre = GAUGE_RADIUS + GAUGE_STROKE / 2;
  protected readonly size = 2 * GAUGE_RADIUS + GAUGE_STROKE;
  protected readonly circumference = CIRCUMFERENCE;
  protected readonly offset = computed(() => gaugeOffset(this.value()));
  /** The figure as the server sent it; a missing one reads 0. */
  protected readonly label = computed(() => {
    const value = this.value();
    return `${value === null || value === undefined || value === '' ? 0 : value}%`;
  });
}
