import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, OnInit, afterNextRender, computed, inject, signal, viewChild, viewChildren } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { fingerPrint } from 'ionicons/icons';
import { injectTabPages } from '../../shared/components/tab-pages/tab-pages';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';
import { ApiError, MessageResponse } from '../../shared/models/api';
import { isSwitchOn } from '../../shared/models/two-fa';
import { FingerprintPort, FingerprintPrompt } from '../../shared/platform/ports';
import { CommonService } from '../../shared/services/common.service';
import { ProfileService } from '../../shared/services/profile.service';
import { DeviceCredentials } from './device-credentials';
import { CONFIRM_FOCUS_MS, PIN_LENGTH, PinStep, firstCharacter, isBackspace, pinMove, typesNothing } from './pin-entry';

export type SecurityTab = 'pin_code' | 'fingerprint';

/** The system prompt of an enrolment; its texts are the platform's and are not translated. */
export const ENROL_PROMPT: FingerprintPrompt = { title: 'Add Fingerprint', fallbackTitle: 'Use Backup', allowDeviceCredential: false };
/** After a PIN removal: the entry is reset, then the loader goes and the toast shows (ms after the answer). */
export const REMOVAL_RESET_MS = 200;
export const REMOVAL_DONE_MS = 500;

const EMPTY_BOXES: readonly string[] = ['', '', '', ''];

/**
 * Quick sign-in on this device: a four-digit PIN or the fingerprint sensor, each registered with
 * the server under a device token that only the device keeps. The two exclude each other.
 */
@Component({
  selector: 'app-security',
  templateUrl: './security.component.html',
  styleUrl: './security.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, IonInput, IonSpinner, ReactiveFormsModule, TranslatePipe],
})
export class SecurityComponent implements OnInit {
  private readonly common = inject(CommonService);
  private readonly profile = inject(ProfileService);
  private readonly credentials = inject(DeviceCredentials);
  private readonly fingerprint = inject(FingerprintPort);
  private readonly injector = inject(Injector);

  private readonly screen = injectScreenEntry({ title: 'Security', color: '', load: () => this.load() });
  private readonly twoFaLoad = this.screen.slot();
  protected readonly tabs = injectTabPages<SecurityTab>(['pin_code'], 'pin_code');
  private readonly slidesEl = viewChild<ElementRef<HTMLElement>>('pages');
  private readonly boxInputs = viewChildren<ElementRef<HTMLInputElement>>('pinBox');
  private readonly codeInput = viewChild<IonInput>('codeInput');

  /** Null until the fingerprint facility has answered. */
  readonly sensor = signal<boolean | null>(null);
  readonly pinSet = signal(false);
  readonly fingerprintSet = signal(false);
  readonly twoFaOn = signal(false);
  /** Until the first answer (or failure) of the two-factor settings. */
  readonly contentLoading = signal(true);
  readonly enrolling = signal(false);
  readonly fingerprintError = signal(false);

  readonly step = signal<PinStep>('entry');
  readonly entryBoxes = signal<readonly string[]>(EMPTY_BOXES);
  readonly confirmBoxes = signal<readonly string[]>(EMPTY_BOXES);
  /** The boxes' contents joined in order; an empty box adds nothing. */
  readonly pinText = computed(() => this.entryBoxes().join(''));
  readonly confirmText = computed(() => this.confirmBoxes().join(''));
  protected readonly boxIndexes = [0, 1, 2, 3] as const;
  protected readonly boxGroups = [
    { step: 'entry', label: 'Enter Pin code', testId: 'pin-entry', boxTestId: 'entry-box' },
    { step: 'confirm', label: 'Confirm Pin code', testId: 'pin-confirm', boxTestId: 'confirm-box' },
  ] as const;

  protected form!: FormGroup<{ two_fa_code: FormControl<string | null> }>;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private removalPending = false;

  constructor() {
    addIcons({ fingerPrint });
    inject(DestroyRef).onDestroy(() => {
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
      // A removal's closing step must not leave the loader up for good.
      if (this.removalPending) this.common.hideLoading();
    });
  }

  ngOnInit(): void {
    this.form = new FormGroup({ two_fa_code: new FormControl<string | null>('') });
    this.fingerprint.isAvailable().then(
      (usable) => this.sensorAnswered(usable === true),
      () => this.sensorAnswered(false),
    );
  }

  // The PIN entry.

  /** Keeps what the box shows in step with the PIN texts as it is typed. */
  typed(step: PinStep, box: number, event: Event): void {
    this.setBox(step, box, (event.target as HTMLInputElement).value);
  }

  /** A key released in a box: keep the first character, rebuild the text, move the focus. */
  released(step: PinStep, box: number, event: KeyboardEvent): void {
    if (typesNothing(event)) return;
    const input = event.target as HTMLInputElement;
    const kept = firstCharacter(input.value);
    if (input.value !== kept) input.value = kept;
    this.setBox(step, box, kept);
    const move = pinMove(step, box, isBackspace(event), this.twoFaOn());
    switch (move.kind) {
      case 'focus':
        this.focusBox(move.step, move.box);
        break;
      case 'confirm':
        this.step.set('confirm');
        this.later(CONFIRM_FOCUS_MS, () => this.focusBox('confirm', 0));
        break;
      case 'submit':
        this.submitPin();
        break;
      case 'code':
        void this.codeInput()?.setFocus();
        break;
    }
  }

  submitPin(): void {
    const pin = this.pinText();
    if (pin.length !== PIN_LENGTH) {
      this.common.showToastAlert('error', 'Pin code should contain only 4 characters.');
      return;
    }
    if (pin !== this.confirmText()) {
      this.common.showToastAlert('error', 'Pin code and Confirm pin code should be same.');
      return;
    }
    this.common.showLoading();
    this.credentials.setPin(pin, this.form.controls.two_fa_code.value).subscribe({
      next: (answer) => {
        this.pinSet.set(true);
        this.fingerprintSet.set(false);
        this.common.hideLoading();
        this.common.showToastAlert('success', answer?.message);
        this.resetEntry();
      },
      // The boxes and the step stay as they are.
      error: (failure: ApiError) => this.refused(failure),
    });
  }

  /** "Cancel", and after a successful set or removal. */
  resetEntry(): void {
    this.form.reset();
    this.confirmBoxes.set(EMPTY_BOXES);
    this.entryBoxes.set(EMPTY_BOXES);
    for (const ref of this.boxInputs()) ref.nativeElement.value = '';
    this.step.set('entry');
  }

  removePin(): void {
    this.common.showLoading();
    this.credentials.removePin(this.form.controls.two_fa_code.value).subscribe({
      next: (answer: MessageResponse) => {
        this.pinSet.set(false);
        this.removalPending = true;
        this.later(REMOVAL_RESET_MS, () => this.resetEntry());
        this.later(REMOVAL_DONE_MS, () => {
          this.removalPending = false;
          this.common.hideLoading();
          this.common.showToastAlert('success', answer?.message);
        });
      },
      error: (failure: ApiError) => this.refused(failure),
    });
  }

  // The fingerprint.

  async enrolFingerprint(): Promise<void> {
    try {
      await this.fingerprint.verify(ENROL_PROMPT);
    } catch {
      this.common.hideLoading();
      this.fingerprintError.set(true);
      this.common.showToastAlert('error', 'Failed to add fingerprint.');
      return;
    }
    this.enrolling.set(true);
    this.common.showLoading();
    this.credentials.enrolFingerprint().subscribe({
      next: (answer) => {
        this.fingerprintError.set(false);
        this.enrolling.set(false);
        this.fingerprintSet.set(true);
        this.pinSet.set(false);
        this.common.hideLoading();
        this.common.showToastAlert('success', answer?.message);
      },
      error: (failure: ApiError) => {
        this.enrolling.set(false);
        this.fingerprintError.set(true);
        this.refused(failure);
      },
    });
  }

  removeFingerprint(): void {
    this.common.showLoading();
    this.credentials.removeFingerprint().subscribe({
      next: (answer) => {
        this.fingerprintError.set(false);
        this.fingerprintSet.set(false);
        this.common.hideLoading();
        this.common.showToastAlert('success', answer?.message);
      },
      error: (failure: ApiError) => {
        this.refused(failure);
        this.fingerprintError.set(true);
      },
    });
  }

  protected focusBox(step: PinStep, box: number): void {
    const inputs = this.boxInputs().filter((ref) => ref.nativeElement.dataset['step'] === step);
    inputs[box]?.nativeElement.focus();
  }

  protected boxesOf(step: PinStep): readonly string[] {
    return step === 'entry' ? this.entryBoxes() : this.confirmBoxes();
  }

  // Entering.

  private load(): void {
    this.tabs.enter();
    this.twoFaLoad.run(this.profile.getTwoFaSettings(), {
      next: (answer) => {
        this.twoFaOn.set(isSwitchOn(answer?.is_two_fa));
        this.contentLoading.set(false);
      },
      error: () => this.contentLoading.set(false),
    });
    const keys = this.credentials.readKeys();
    void keys.pin.then((held) => held && this.pinSet.set(true));
    void keys.fingerprint.then((held) => held && this.fingerprintSet.set(true));
  }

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

  private setBox(step: PinStep, box: number, value: string): void {
    const boxes = step === 'entry' ? this.entryBoxes : this.confirmBoxes;
    boxes.update((all) => all.map((old, i) => (i === box ? firstCharacter(value) : old)));
  }

  private refused(failure: ApiError): void {
    this.common.hideLoading();
    this.common.showToastAlert('error', failure?.message);
  }

  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, ms);
    this.timers.add(timer);
  }
}
