import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { FingerprintPort } from '../../shared/platform/ports';
import { AuthService, LoginResponse } from '../../shared/services/auth.service';
import { CommonService } from '../../shared/services/common.service';
import { LocalStoreService } from '../../shared/services/local-store.service';
import { ApiError } from '../../shared/models/api';

/** The landing screen: the two ways in, creating an account or signing in. */
@Component({
  selector: 'app-index',
  templateUrl: './index.component.html',
  styleUrl: './index.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink],
})
export class IndexComponent {
  private readonly common = inject(CommonService);
  private readonly auth = inject(AuthService);
  private readonly store = inject(LocalStoreService);
  private readonly router = inject(Router);
  private readonly fingerprint = inject(FingerprintPort);

  /** The device's fingerprint login token, when one is handed to the screen. */
  fingerprintToken = '';

  ionViewWillEnter(): void {
    this.common.setPageTitle('');
    this.common.setBodyColorAttr('primary');
  }

  /** Fingerprint sign-in. Nothing on this screen starts it yet; it is kept ready for use. */
  loginWithFingerprint(): void {
    this.fingerprint
      .verify({ title: 'Login With Fingerprint', fallbackTitle: 'Use Backup', allowDeviceCredential: false })
      .then(
        () => {
          this.common.showLoading();
          this.auth.login({ fingerprint_signature: this.fingerprintToken }).subscribe({
            next: (answer: LoginResponse) => {
              if (answer.redirect) {
                this.common.showToastAlert('error', 'Enter Google Code to continue.');
                this.common.hideLoading();
                return;
              }
              this.store.setItem('auth_token', answer.token ?? null);
              this.common.hideLoading();
              this.auth.isLoggedIn();
              void this.router.navigateByUrl('/member/home');
            },
            error: (failure: ApiError) => {
              this.common.hideLoading();
              this.common.showToastAlert('error', failure.message);
            },
          });
        },
        () => {
          this.common.hideLoading();
          this.common.showToastAlert('error', 'Failed to verify fingerprint.');
        },
      );
  }
}
