import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { backspaceOutline } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { injectAction } from '../../shared/helpers/action';
import { UNREACHABLE_MESSAGE } from '../../shared/helpers/api-error';
import { ApiError } from '../../shared/models/api';
import { HapticsPort } from '../../shared/platform/ports';
import { AuthService, LoginResponse, PinLoginForm } from '../../shared/services/auth.service';
import { CommonService } from '../../shared/services/common.service';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';
import { DeviceStorage } from '../../shared/services/device-storage';

export type PinBox = 'a' | 'b' | 'c' | 'd';
export const PIN_BOXES: readonly PinBox[] = ['a', 'b', 'c', 'd'];
export const KEY_VIBRATION_MS = 100;

/** The box that becomes active after a digit; the last box stays (and the sign-in starts). */
export const FORWARD: Readonly<Record<PinBox, PinBox>> = { a: 'b', b: 'c', c: 'd', d: 'd' };
/** The box that becomes active after a backspace; the first box stays. */
export const BACK: Readonly<Record<PinBox, PinBox>> = { a: 'a', b: 'a', c: 'b', d: 'c' };

type PinDigits = Record<PinBox, string>;
const EMPTY_DIGITS: PinDigits = { a: '', b: '', c: '', d: '' };

/** Sign-in with the four-digit PIN set on this device, typed on an on-screen keypad. */
@Component({
  selector: 'app-pincode',
  templateUrl: './pincode.component.html',
  styleUrl: './pincode.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, RouterLink],
})
export class PincodeComponent implements OnInit {
  private readonly common = inject(CommonService);
  private readonly auth = inject(AuthService);
  private readonly deviceStorage = inject(DeviceStorage);
  private readonly haptics = inject(HapticsPort);
  private readonly router = inject(Router);
  private readonly screen = injectScreenEntry({ title: '', color: 'primary', load: () => this.entered() });
  private readonly pinSignIn = injectAction(this.screen);

  protected readonly boxes = PIN_BOXES;
  protected readonly digitKeys = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

  readonly digits = signal<PinDigits>({ ...EMPTY_DIGITS });
  /** Exactly one box, or none, takes the next key. */
  readonly active = signal<PinBox | null>('a');
  /** The boxes' contents joined in order; an empty box adds nothing. */
  readonly pin = computed(() => PIN_BOXES.map((box) => this.digits()[box]).join(''));
  /**
   * Set when the server asked for the authenticator code. The screen has no field for it, so
   * it is only noted; `two_factor_code` stays the empty text.
   */
  readonly codeRequested = signal(false);

  private pinToken = '';
  protected form!: FormGroup<{ two_factor_code: FormControl<string> }>;

  constructor() {
    addIcons({ backspaceOutline });
  }

  ngOnInit(): void {
    this.digits.set({ ...EMPTY_DIGITS });
    this.active.set('a');
    this.pinToken = '';
    this.form = new FormGroup({ two_factor_code: new FormControl('', { nonNullable: true }) });
  }

  private entered(): void {
    // The PIN sign-in is not offered in this build: every visit is handed on to the login screen.
    this.openLogin();
    this.active.set('a');
    this.deviceStorage.get(environment.pinCodeKey).then(
      (token) => {
        if (token) this.pinToken = token;
        else this.openLogin();
      },
      () => this.openLogin(),
    );
  }

  selectBox(box: PinBox): void {
    this.active.set(box);
  }

  pressDigit(digit: string): void {
    this.vibrate();
    const box = this.active();
    if (box === null) return;
    this.digits.update((digits) => ({ ...digits, [box]: digit }));
    this.active.set(FORWARD[box]);
    if (box === 'd') this.signIn();
  }

  pressBackspace(): void {
    this.vibrate();
    const box = this.active();
    if (box === null) return;
    this.digits.update((digits) => ({ ...digits, [box]: '' }));
    this.active.set(BACK[box]);
  }

  pressGo(): void {
    this.vibrate();
    this.signIn();
  }

  signIn(): void {
    const pin = this.pin();
    if (pin.length !== 4) {
      this.common.showToastAlert('error', 'Pin code should contain only 4 characters.');
      return;
    }
    const fields: PinLoginForm = {
      pass_code_signature: this.pinToken,
      pass_code: pin,
      two_factor_code: this.form.controls.two_factor_code.value,
    };
    // As with the password: leaving the screen gives the sign-in up; only a failure is still told.
    this.pinSignIn.run(this.auth.login(fields), {
      successText: () => null,
      unansweredText: UNREACHABLE_MESSAGE,
      succeeded: (answer: LoginResponse) => {
        if (answer.redirect) {
          this.codeRequested.set(true);
          this.common.showToastAlert('error', 'Enter Google Code to continue.');
          return;
        }
        this.auth.updateToken(answer.token);
        void this.router.navigateByUrl('/member/home');
      },
      failed: (failure: ApiError) => {
        if (failure?.two_fa) this.codeRequested.set(true);
      },
    });
  }

  protected boxLabel(box: PinBox, index: number): string {
    return `PIN digit ${index + 1} of 4, ${this.digits()[box] ? 'filled' : 'empty'}`;
  }

  private vibrate(): void {
    this.haptics.vibrate(KEY_VIBRATION_MS).catch(() => undefined);
  }

  private openLogin(): void {
    void this.router.navigateByUrl('/auth/login');
  }
}
