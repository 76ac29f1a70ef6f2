/*
 * Draws the landing page and holds a complete fingerprint sign-in. Control runs from the
 * platform's fingerprint check to the login request, which carries the screen's token as its
 * signature, and ends in a stored token and the member area or in an error toast. The loader goes
 * up only once the check has passed, and each of the request's three outcomes takes it down again.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { FingerprintPort } from '../../shared/platform/ports';
import { AuthService, LoginResponse } from '../../shared/services/auth.service';
import { LoaderService } from '../../shared/services/loader.service';
import { ToastService } from '../../shared/services/toast.service';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';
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
  private readonly screen = injectScreenEntry({ title: '', color: 'primary' });
  private readonly loader = inject(LoaderService);
  private readonly toasts = inject(ToastService);
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly fingerprint = inject(FingerprintPort);

  /** The device's fingerprint login token, when one is handed to the screen. */
  fingerprintToken = '';

  /** Fingerprint sign-in. Nothing on this screen starts it yet; it is kept ready for use. */
  loginWithFingerprint(): void {
    this.fingerprint.verify({ title: 'Login With Fingerprint', fallbackTitle: 'Use Backup', allowDeviceCredential: false }).then(
      () => {
        this.loader.showLoading();
        this.auth.login({ fingerprint_signature: this.fingerprintToken }).subscribe({
          next: (answer: LoginResponse) => {
            // Tested before the token is stored: this answer asks for a further code, so the early
            // return leaves the stored token and the route as they are.
            if (answer.redirect) {
              this.toasts.showToastAlert('error', 'Enter Google Code to continue.');
              this.loader.hideLoading();
              return;
            }
            this.auth.updateToken(answer.token);
            this.loader.hideLoading();
            void this.router.navigateByUrl('/member/home');
          },
          error: (failure: ApiError) => {
            this.loader.hideLoading();
            this.toasts.showToastAlert('error', failure.message);
          },
        });
      },
      () => {
        // As the second argument of then, this handler runs only when verify rejects, not when the
        // success handler above throws.
        this.loader.hideLoading();
        this.toasts.showToastAlert('error', 'Failed to verify fingerprint.');
      },
    );
  }
}
