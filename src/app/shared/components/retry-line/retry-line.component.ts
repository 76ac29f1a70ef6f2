import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Says that something could not be loaded or started, with "Try again": in place of what a
 * screen would otherwise show as if all were well (an empty list, a waiting bar).
 */
@Component({
  selector: 'app-retry-line',
  templateUrl: './retry-line.component.html',
  styleUrl: './retry-line.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class RetryLineComponent {
  /** English text, shown through the dictionary. */
  readonly text = input.required<string>();
  readonly testId = input('retry-line');
  readonly retry = output<void>();
}
