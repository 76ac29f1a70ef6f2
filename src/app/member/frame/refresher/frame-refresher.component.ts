import { ChangeDetectionStrategy, Component, ElementRef, input, output, viewChild } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherEventDetail } from '@ionic/core/components';

/**
 * The member frame's pull-to-refresh, over the screens' outlet. Its host takes the refresher's
 * place in the frame's content (the fixed slot) and draws no box of its own.
 */
@Component({
  selector: 'app-frame-refresher',
  template: `
    <ion-refresher slot="fixed" [disabled]="disabled()" (ionRefresh)="refresh.emit($event.detail)" data-testid="refresher">
      <ion-refresher-content></ion-refresher-content>
    </ion-refresher>
  `,
  styles: ':host { display: contents; }',
  host: { slot: 'fixed' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent],
})
export class FrameRefresherComponent {
  readonly disabled = input(false);
  readonly refresh = output<RefresherEventDetail>();
  private readonly refresher = viewChild.required(IonRefresher, { read: ElementRef<HTMLIonRefresherElement> });

  /**
   * Held off at once rather than at the next redraw: a pull that starts on a screen scrolled down
   * must scroll that screen, and the refresher decides at the touch itself.
   */
  hold(held: boolean): void {
    this.refresher().nativeElement.disabled = held || this.disabled();
  }
}
