import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** A page's loading line (with a spinner) or failure line, in place of its content. */
@Component({
  selector: 'app-page-state',
  template: `
    @if (failed()) {
      <p class="page-state page-state--failed" role="alert">{{ text() }}</p>
    } @else {
      <div class="page-state" role="status">
        <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
        <span>{{ text() }}</span>
      </div>
    }
  `,
  styleUrl: './page-state.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
})
export class PageStateComponent {
  /** The line, in the language in use (some failure lines stay as written). */
  readonly text = input.required<string>();
  readonly failed = input(false);
}
