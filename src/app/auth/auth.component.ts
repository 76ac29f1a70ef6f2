import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { injectScreenEntry } from '../shared/helpers/screen-entry';

/** The guest frame: a full-screen area for the screens shown before sign-in. */
@Component({
  selector: 'app-auth',
  template: '<ion-router-outlet></ion-router-outlet>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRouterOutlet],
})
export class AuthComponent {
  // The frame sets only the title; the colour is its screens' own.
  private readonly screen = injectScreenEntry({ title: '' });
}
