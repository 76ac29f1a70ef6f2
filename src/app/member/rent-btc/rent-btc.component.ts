import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RentFormComponent } from '../rent/rent-form.component';
import { RENT_BTC, RentScreen } from '../rent/rent-screen';

/** Rent BTC: the rent screen with compounding; reached by its address only. */
@Component({
  selector: 'app-rent-btc',
  templateUrl: './rent-btc.component.html',
  styleUrl: './rent-btc.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, RentFormComponent],
})
export class RentBtcComponent extends RentScreen {
  protected readonly config = RENT_BTC;
}
