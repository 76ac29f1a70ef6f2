import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { fingerPrint } from 'ionicons/icons';
import { FormFieldComponent } from '../../shared/components/form-field/form-field.component';
import { injectTabPages } from '../../shared/components/tab-pages/tab-pages';
import { injectAction } from '../../shared/helpers/action';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';
import { isSwitchOn } from '../../shared/models/two-fa';
import { FingerprintPort, FingerprintPrompt } from '../../shared/platform/ports';
import { CommonService } from '../../shared/services/common.service';
import { ProfileService } from '../../shared/services/profile.service';
import { DeviceCredentials } from './device-credentials';
import { PIN_LENGTH } from './pin-entry';
import { PinBoxesComponent } from './pin-boxes/pin-boxes.component';

export type SecurityTab = 'pin_code' | 'fingerprint';

/** The system prompt of an enrolment; its texts are the platform's and are not translated. */
export const ENROL_PROMPT: FingerprintPrompt = { title: 'Add Fingerprint', fallbackTitle: 'Use Backup', allowDeviceCredential: false };
/**
 * Said when a PIN or fingerprint change got no answer: the service may have taken it, while this
 * phone keeps its sign-in tokens as they were.
 */
export const SECURITY_UNANSWERED =
  'No answer came from the server. Your PIN or fingerprint sign-in may have been changed: look at Security before you try again.';
/** After a PIN removal: the entry is reset, then the loader goes and the toast shows (ms after the answer). */
export const REMOVAL_RESET_MS = 200;
/**
 * Counted from the answer too, not from the reset, so the toast follows the emptied boxes by 300
 * ms.
 */
export const REMOVAL_DONE_MS = 500;

/**
 * Quick sign-in on this device: a four-digit PIN or the fingerprint sensor, each registered with
 * the server under a device token that only the device keeps. The two exclude each other.
 */
@Component({
  selector: 'app-security',
  templateUrl: './security.component.html',
  styleUrl: './security.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    IonInput,
    IonSpinner,
    ReactiveFormsModule,
    TranslatePipe,
    FormFieldComponent,
    PinBoxesComponent,
  ],
})
export class SecurityComponent implements OnInit {
  private readonly common = inject(CommonService);
  private readonly profile = inject(ProfileService);
  private readonly credentials = inject(DeviceCredentials);
  private readonly fingerprint = inject(FingerprintPort);
  private readonly injector = inject(Injector);

  private readonly screen = injectScreenEntry({ title: 'Security', color: '', load: () => this.load() });
  private readonly twoFaLoad = this.screen.slot();
  /** Enrolments and removals are the member's: they run to their end when the member leaves. */
  private readonly action = injectAction(this.screen);
  protected readonly tabs = injectTabPages<SecurityTab>(['pin_code'], 'pin_code');
  private readonly slidesEl = viewChild<ElementRef<HTMLElement>>('pages');
  private readonly pinBoxes = viewChild(PinBoxesComponent);
  private readonly codeInput = viewChild<IonInput>('codeInput');

  /** Null until the fingerprint facility has answered. */
  readonly sensor = signal<boolean | null>(null);
  readonly pinSet = signal(false);
  readonly fingerprintSet = signal(false);
  readonly twoFaOn = signal(false);
  /** Until the first answer (or failure) of the two-factor settings. */
  readonly contentLoading = signal(true);
  readonly enrolling = signal(false);
  /**
   * Set by a failed prompt, enrolment or removal, and cleared by the next enrolment or removal
   * that succeeds.
   */
  readonly fingerprintError = signal(false);

  protected form!: FormGroup<{ two_fa_code: FormControl<string | null> }>;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ fingerPrint });
    inject(DestroyRef).onDestroy(() => {
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
  }

  ngOnInit(): void {
    this.form = new FormGroup({ two_fa_code: new FormControl<string | null>('') });
    // Anything but a plain true, a rejection included, counts as no sensor, so the sensor signal
    // leaves null either way.
    this.fingerprint.isAvailable().then(
      (usable) => this.sensorAnswered(usable === true),
      () => this.sensorAnswered(false),
    );
  }

  // The PIN entry.

  /** The code field after the fourth confirm digit, while two-factor authentication is on. */
  protected focusCode(): void {
    void this.codeInput()?.setFocus();
  }

  submitPin(): void {
    const boxes = this.pinBoxes();
    const pin = boxes?.pinText() ?? '';
    if (pin.length !== PIN_LENGTH) {
      this.common.showToastAlert('error', 'Pin code should contain only 4 characters.');
      return;
    }
    if (pin !== boxes?.confirmText()) {
      this.common.showToastAlert('error', 'Pin code and Confirm pin code should be same.');
      return;
    }
    // The device keeps the token once the server accepted it (DeviceCredentials), wherever the
    // member is by then; a refusal leaves the boxes and the step as they are.
    this.action.run(this.credentials.setPin(pin, this.form.controls.two_fa_code.value), {
      unansweredText: SECURITY_UNANSWERED,
      succeeded: () => {
        this.pinSet.set(true);
        this.fingerprintSet.set(false);
        this.resetEntry();
      },
    });
  }

  /** "Cancel", and after a successful set or removal. */
  resetEntry(): void {
    this.form.reset();
    this.pinBoxes()?.reset();
  }

  removePin(): void {
    // The entry is reset under the loader, which goes with the toast a little later.
    this.action.run(this.credentials.removePin(this.form.controls.two_fa_code.value), {
      unansweredText: SECURITY_UNANSWERED,
      toldAfterMs: REMOVAL_DONE_MS,
      succeeded: () => {
        this.pinSet.set(false);
        this.later(REMOVAL_RESET_MS, () => this.resetEntry());
      },
    });
  }

  // The fingerprint.

  async enrolFingerprint(): Promise<void> {
    if (this.action.busy()) return;
    try {
      await this.fingerprint.verify(ENROL_PROMPT);
    } catch {
      this.fingerprintError.set(true);
      this.common.showToastAlert('error', 'Failed to add fingerprint.');
      return;
    }
    this.enrolling.set(true);
    const sent = this.action.run(this.credentials.enrolFingerprint(), {
      unansweredText: SECURITY_UNANSWERED,
      succeeded: () => {
        this.fingerprintError.set(false);
        this.enrolling.set(false);
        this.fingerprintSet.set(true);
        this.pinSet.set(false);
      },
      failed: () => {
        this.enrolling.set(false);
        this.fingerprintError.set(true);
      },
    });
    if (!sent) this.enrolling.set(false);
  }

  removeFingerprint(): void {
    this.action.run(this.credentials.removeFingerprint(), {
      unansweredText: SECURITY_UNANSWERED,
      succeeded: () => {
        this.fingerprintError.set(false);
        this.fingerprintSet.set(false);
      },
      failed: () => this.fingerprintError.set(true),
    });
  }

  // Entering.

  private load(): void {
    this.tabs.enter();
    // A failure ends the loading state but keeps the last known two-factor switch. As
    // contentLoading is never set back to true, later entries refresh behind the content already
    // shown.
    this.twoFaLoad.run(this.profile.getTwoFaSettings(), {
      next: (answer) => {
        this.twoFaOn.set(isSwitchOn(answer?.is_two_fa));
        this.contentLoading.set(false);
      },
      error: () => this.contentLoading.set(false),
    });
    // A held key can only raise its flag; finding none changes nothing, so lowering is left to the
    // set, enrol and remove answers.
    const keys = this.credentials.readKeys();
    void keys.pin.then((held) => held && this.pinSet.set(true));
    void keys.fingerprint.then((held) => held && this.fingerprintSet.set(true));
  }

  /**
   * Called from a promise callback, outside any injection context, which is why afterNextRender is
   * handed the injector explicitly.
   */
  private sensorAnswered(usable: boolean): void {
    this.sensor.set(usable);
    this.tabs.setIds(usable ? ['pin_code', 'fingerprint'] : ['pin_code']);
    if (usable) this.tabs.enter();
    // The pages exist once the answer has been drawn.
    afterNextRender(
      {
        write: () => {
          const el = this.slidesEl()?.nativeElement;
          if (el) this.tabs.build(el);
        },
      },
      { injector: this.injector },
    );
  }

  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      // Removed before the step runs, so the set holds just the timers that can still be
      // cancelled.
      this.timers.delete(timer);
      step();
    }, ms);
    this.timers.add(timer);
  }
}
