import { ChangeDetectionStrategy, Component, ElementRef, Injector, OnInit, WritableSignal, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { copyOutline, pencil } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { ChoiceEntry, ChoiceSheetComponent } from '../../shared/components/choice-sheet/choice-sheet.component';
import { FormFieldComponent } from '../../shared/components/form-field/form-field.component';
import { injectTabPages } from '../../shared/components/tab-pages/tab-pages';
import { injectFormRedraw } from '../../shared/helpers/form-redraw';
import { qrPicture } from '../../shared/helpers/media-url';
import { releaseKeyboard } from '../../shared/helpers/release-keyboard';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';
import { MarkFormAsDirty, YiiErrorPrinter } from '../../shared/helpers/yii-error-printer';
import { ApiError, MessageTokenResponse } from '../../shared/models/api';
import { TwoFaData, isSwitchOn } from '../../shared/models/two-fa';
import { FileChooserPort } from '../../shared/platform/ports';
import { AuthService } from '../../shared/services/auth.service';
import { CommonService } from '../../shared/services/common.service';
import { ProfileService, TwoFaCodeForm } from '../../shared/services/profile.service';
import { ErrorLines, breaksDeviceRules, fieldErrorLine } from '../../shared/validators/field-errors';
import { pictureOf, showAvatarInstead } from '../frame/avatar';

export type ProfileTab = 'profile' | 'financial' | 'twofa' | 'program';
/** Page order of the slides control. */
export const PROFILE_TABS: readonly ProfileTab[] = ['profile', 'financial', 'twofa', 'program'];
/** The headers; the programme page has none and is reached by swiping on or by its fragment. */
export const PROFILE_HEADERS: readonly { id: ProfileTab; label: string }[] = [
  { id: 'profile', label: 'Profile' },
  { id: 'financial', label: 'Financial' },
  { id: 'twofa', label: 'Two FA' },
];

/** The entries of the picture sheet. */
export const PICTURE_ACTIONS: readonly ChoiceEntry[] = [
  { label: 'Change/Upload Image', value: 'upload' },
  { label: 'Remove Image', value: 'remove' },
];

export type LoadState = 'loading' | 'loaded' | 'failed';

type Code = FormControl<string | null>;
const code = (required = false): Code => new FormControl<string | null>('', required ? Validators.required : []);
const CODE_REQUIRED: ErrorLines = [['required', 'Two FA code is required']];

/**
 * The member's account: picture, name and number, payout address, two-factor authentication
 * with its sign-in switch, and the affiliate programme's state, on four pages in a slides
 * control kept in step with the address fragment.
 */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.component.html',
  styleUrl: './profile.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, IonInput, IonSpinner, ReactiveFormsModule, NgTemplateOutlet, TranslatePipe, FormFieldComponent, ChoiceSheetComponent],
})
export class ProfileComponent implements OnInit {
  private readonly common = inject(CommonService);
  private readonly auth = inject(AuthService);
  private readonly profile = inject(ProfileService);
  private readonly files = inject(FileChooserPort);
  private readonly document = inject(DOCUMENT);
  private readonly redrawOnFormEvents = injectFormRedraw();
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);

  private readonly screen = injectScreenEntry({ title: 'Profile', color: '', load: () => this.load(), leave: () => this.sheetOpen.set(false) });
  private readonly walletLoad = this.screen.slot();
  private readonly twoFaLoad = this.screen.slot();
  private readonly affiliateLoad = this.screen.slot();
  protected readonly tabs = injectTabPages(PROFILE_TABS, 'profile');
  protected readonly headers = PROFILE_HEADERS;
  private readonly slidesEl = viewChild<ElementRef<HTMLElement>>('pages');

  protected readonly user = this.auth.user;
  protected readonly picture = computed(() => pictureOf(this.user()));

  readonly walletState = signal<LoadState>('loading');
  readonly twoFaState = signal<LoadState>('loading');
  readonly affiliateState = signal<LoadState>('loading');
  /** Two-factor authentication on the account, and on top of it at sign-in. */
  readonly twoFaOn = signal(false);
  readonly loginTwoFaOn = signal(false);
  /** The enrolment data last received; sent back unchanged when turning authentication on. */
  readonly twoFaData = signal<TwoFaData | null>(null);
  protected readonly enrolmentQr = computed(() => qrPicture(this.twoFaData()?.qr_code));
  readonly programmeActive = signal(false);
  readonly sheetOpen = signal(false);

  protected profileForm!: FormGroup<{ first_name: FormControl<string | null>; last_name: FormControl<string | null>; mobile_no: FormControl<string | null>; two_fa_code: Code }>;
  protected addressForm!: FormGroup<{ address: FormControl<string | null>; two_fa_code: Code }>;
  protected enableForm!: FormGroup<{ auth_key: Code }>;
  protected disableForm!: FormGroup<{ two_fa_code: Code }>;
  protected loginDisableForm!: FormGroup<{ two_fa_code: Code }>;

  constructor() {
    addIcons({ pencil, copyOutline });
  }

  ngOnInit(): void {
    // Starting values from the member as the screen is made; later tokens do not overwrite typing.
    const user = this.auth.user();
    this.profileForm = new FormGroup({
      first_name: new FormControl<string | null>(user?.first_name ?? '', Validators.required),
      last_name: new FormControl<string | null>(user?.last_name ?? '', Validators.required),
      mobile_no: new FormControl<string | null>(user?.mobile_no ?? ''),
      two_fa_code: code(),
    });
    this.addressForm = new FormGroup({ address: new FormControl<string | null>('', Validators.required), two_fa_code: code() });
    this.enableForm = new FormGroup({ auth_key: code(true) });
    this.disableForm = new FormGroup({ two_fa_code: code(true) });
    this.loginDisableForm = new FormGroup({ two_fa_code: code(true) });
    this.redrawOnFormEvents(this.profileForm, this.addressForm, this.enableForm, this.disableForm, this.loginDisableForm);
    afterNextRender({ write: () => this.buildPages() }, { injector: this.injector });
  }

  // Field lines.

  /**
   * A field's line: its own rule's text in the language in use (the address rule's stays as
   * written), else the server's text as sent. The pipes of the template redraw the screen on a
   * language switch, and this is read again then.
   */
  protected line(form: FormGroup, field: string, lines: ErrorLines = [], translated = true): string | null {
    const control = form.get(field);
    return control ? this.ruleOrServerLine(control, lines, translated) : null;
  }
  /** A code field's line: its own rules' texts, else the server's (the only ones of the optional code fields). */
  protected codeLine(control: AbstractControl, lines: ErrorLines): string | null {
    return this.ruleOrServerLine(control, lines, true);
  }
  private ruleOrServerLine(control: AbstractControl, lines: ErrorLines, translated: boolean): string | null {
    const text = fieldErrorLine(control, lines);
    const ownRule = text !== null && lines.some(([key, rule]) => rule === text && control.hasError(key));
    return ownRule && translated ? this.translate.instant(text) : text;
  }
  protected readonly firstNameRules: ErrorLines = [['required', 'First name is required']];
  protected readonly lastNameRules: ErrorLines = [['required', 'Last name is required']];
  protected readonly addressRules: ErrorLines = [['required', 'Address is required']];
  protected readonly codeRules = CODE_REQUIRED;

  // Saving.

  saveProfile(): void {
    releaseKeyboard(this.document, 'form.profile-form');
    const form = this.profileForm;
    if (this.stopIfIncomplete(form)) return;
    const { first_name, last_name, mobile_no, two_fa_code } = form.controls;
    this.send(
      form,
      this.profile.updateProfile({
        Users: { first_name: first_name.value, last_name: last_name.value, mobile_no: mobile_no.value },
        two_fa_code: two_fa_code.value,
      }),
    );
  }

  saveAddress(): void {
    releaseKeyboard(this.document, 'form.address-form');
    const form = this.addressForm;
    if (this.stopIfIncomplete(form)) return;
    const { address, two_fa_code } = form.controls;
    this.send(form, this.profile.updateBtcAddress({ UserWallets: { address: address.value }, two_fa_code: two_fa_code.value }));
  }

  enableTwoFa(): void {
    releaseKeyboard(this.document, 'form.enable-form');
    const form = this.enableForm;
    const data = this.twoFaData();
    if (this.stopIfIncomplete(form) || !data) return;
    this.send(form, this.profile.enableTwoFa({ Users: { auth_key: form.controls.auth_key.value }, google_secret: data }), {
      done: () => {
        this.twoFaOn.set(true);
        form.reset();
      },
      failed: () => this.twoFaOn.set(false),
    });
  }

  disableTwoFa(): void {
    this.turnOff('form.disable-form', this.disableForm, this.twoFaOn, (code) => this.profile.disableTwoFa(code));
  }

  enableLoginTwoFa(): void {
    this.send(null, this.profile.enableLoginTwoFa(), {
      done: () => this.loginTwoFaOn.set(true),
      failed: () => this.loginTwoFaOn.set(false),
    });
  }

  disableLoginTwoFa(): void {
    this.turnOff('form.login-disable-form', this.loginDisableForm, this.loginTwoFaOn, (code) => this.profile.disableLoginTwoFa(code));
  }

  /**
   * Turning off with a code: success clears the form and loads the settings again (fresh
   * enrolment data); a failure sets the flag back on.
   */
  private turnOff(
    selector: string,
    form: FormGroup<{ two_fa_code: Code }>,
    flag: WritableSignal<boolean>,
    request: (fields: TwoFaCodeForm) => Observable<MessageTokenResponse>,
  ): void {
    releaseKeyboard(this.document, selector);
    if (this.stopIfIncomplete(form)) return;
    this.send(form, request({ two_fa_code: form.controls.two_fa_code.value }), {
      done: () => {
        form.reset();
        flag.set(false);
        this.loadTwoFa();
      },
      failed: () => flag.set(true),
    });
  }

  copyKey(): void {
    const key = this.twoFaData()?.code;
    if (key) this.common.copyToClipboard(key);
  }

  // Picture.

  protected readonly pictureActions = PICTURE_ACTIONS;

  protected pictureAction(entry: ChoiceEntry): void {
    if (entry.value === 'upload') void this.changePicture();
    else this.removePicture();
  }

  openSheet(): void {
    this.sheetOpen.set(true);
  }

  closeSheet(): void {
    this.sheetOpen.set(false);
  }

  async changePicture(): Promise<void> {
    let file: File | null;
    try {
      file = await this.files.pick('');
    } catch {
      file = null;
    }
    if (!file) return;
    // The file is not kept: the request holds it until it is sent.
    this.send(null, this.auth.uploadImage({ profile_pic: file }), { done: () => this.sheetOpen.set(false), fallback: null });
  }

  removePicture(): void {
    this.send(null, this.auth.removeImage(), { done: () => this.sheetOpen.set(false), fallback: null });
  }

  protected readonly pictureFailed = showAvatarInstead;

  // Loading.

  /** The three loads at once, without the loader; what a page showed stays until its answer. */
  private load(): void {
    this.tabs.enter();
    this.walletLoad.run(this.profile.getWallet('user'), {
      next: (answer) => {
        this.addressForm.controls.address.setValue(answer?.wallet?.address ?? '');
        this.walletState.set('loaded');
      },
      error: () => this.walletState.set('failed'),
    });
    this.loadTwoFa();
    this.affiliateLoad.run(this.profile.getAffiliateSettings(), {
      next: (answer) => {
        this.programmeActive.set(answer?.binary_qualification === true);
        this.affiliateState.set('loaded');
      },
      error: () => this.affiliateState.set('failed'),
    });
  }

  private loadTwoFa(): void {
    this.twoFaLoad.run(this.profile.getTwoFaSettings(), {
      next: (answer) => {
        this.twoFaOn.set(isSwitchOn(answer?.is_two_fa));
        this.loginTwoFaOn.set(isSwitchOn(answer?.is_login_two_factor));
        this.twoFaData.set(answer?.two_fa_data ?? null);
        this.twoFaState.set('loaded');
      },
      error: () => this.twoFaState.set('failed'),
    });
  }

  private buildPages(): void {
    const el = this.slidesEl()?.nativeElement;
    if (el) this.tabs.build(el);
  }

  private stopIfIncomplete(form: FormGroup): boolean {
    if (!breaksDeviceRules(form)) return false;
    MarkFormAsDirty(form);
    return true;
  }

  /**
   * A change under the loader: the success toast and the fresh token, or the error toast with
   * the server's texts placed under the form's fields (the failure's message without a form). The answer is handled even after the
   * member left the screen, since the change was made on the server.
   */
  private send(
    form: FormGroup | null,
    request: Observable<MessageTokenResponse>,
    after: { done?: () => void; failed?: () => void; fallback?: string | null } = {},
  ): void {
    this.common.showLoading();
    request.subscribe({
      next: (answer: MessageTokenResponse) => {
        this.common.showToastAlert('success', answer?.message);
        if (answer && 'token' in answer) this.auth.updateToken(answer.token);
        this.common.hideLoading();
        after.done?.();
      },
      error: (failure: ApiError) => {
        this.common.hideLoading();
        // Without a form: the failure's message, else the fallback (none leaves the toast's own text).
        const fallback = after.fallback === undefined ? 'Please check the errors' : after.fallback;
        const text = form ? YiiErrorPrinter(failure, form) : failure?.message || fallback;
        // The server's texts show under fields the member may not have left yet.
        if (form) MarkFormAsDirty(form);
        this.common.showToastAlert('error', text);
        after.failed?.();
      },
    });
  }
}
