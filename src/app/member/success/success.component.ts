import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';
import { formatTwoDecimals } from './amount-format';

/** Confirms a completed money operation with what its address carries. */
@Component({
  selector: 'app-success',
  templateUrl: './success.component.html',
  styleUrl: './success.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TranslatePipe],
})
export class SuccessComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);

  /** Read on every entry; both modes look the same. */
  readonly mode = signal('');
  readonly amount = signal('');
  readonly message = signal('');
  /** A segment that does not read as a number shows "-". */
  readonly amountText = computed(() => formatTwoDecimals(this.amount()) ?? '-');

  private readonly screen = injectScreenEntry({ title: 'Success', color: 'white', load: () => this.readAddress() });

  /** The router hands the path segments over decoded: a sentence arrives with its blanks. */
  private readAddress(): void {
    const params = this.route.snapshot.paramMap;
    this.mode.set(params.get('mode') ?? '');
    this.amount.set(params.get('amount') ?? '');
    this.message.set(params.get('message') ?? '');
  }

  ok(): void {
    this.router.navigateByUrl('/member/home').catch(() => undefined);
  }
}
