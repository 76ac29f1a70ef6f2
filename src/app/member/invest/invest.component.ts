import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { injectRestartOnce } from '../../shared/helpers/refresh-once';
import { RentFormComponent } from '../rent/rent-form.component';
import { RENT_DAI, RentScreen } from '../rent/rent-screen';

/** Rent DAI: opens a rent contract without compounding; open to every member. */
@Component({
  selector: 'app-invest',
  templateUrl: './invest.component.html',
  styleUrl: './invest.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, RentFormComponent],
})
export class InvestComponent extends RentScreen implements OnInit {
  protected readonly config = RENT_DAI;
  private readonly restartOnce = injectRestartOnce();

  /** A member who lands here right after a password sign-in gets the one restart. */
  ngOnInit(): void {
    this.restartOnce();
  }
}
