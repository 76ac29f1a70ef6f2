import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/** The member frame: hosts every member screen. */
@Component({
  selector: 'app-member',
  templateUrl: './member.component.html',
  styleUrl: './member.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRouterOutlet],
})
export class MemberComponent {}
