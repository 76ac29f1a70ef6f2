import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { Observable, catchError, defaultIfEmpty, map, of, switchMap, take } from 'rxjs';
import { ChoiceEntry, ChoiceSheetComponent } from '../../shared/components/choice-sheet/choice-sheet.component';
import { injectAction } from '../../shared/helpers/action';
import { injectLoadSlot } from '../../shared/helpers/load-slot';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';
import { MarkFormAsDirty, YiiErrorPrinter } from '../../shared/helpers/yii-error-printer';
import { LanguageOption } from '../../shared/models/site';
import { AuthService } from '../../shared/services/auth.service';
import { CommonService } from '../../shared/services/common.service';
import { ProfileService } from '../../shared/services/profile.service';
import { SiteService } from '../../shared/services/site.service';

/** Offered until the list arrives, and for good when it cannot be loaded. */
export const FALLBACK_LANGUAGE: LanguageOption = { code: 'en-US', name: 'English' };

/**
 * The name shown for a language code: the option whose code equals it regardless of letter case
 * (the last one when several do), else "English".
 */
export function languageName(options: readonly LanguageOption[], code: string | null | undefined): string {
  const wanted = (code ?? '').toLowerCase();
  let name = FALLBACK_LANGUAGE.name;
  if (!wanted) return name;
  for (const option of options) {
    if (typeof option?.code === 'string' && option.code.toLowerCase() === wanted) name = option.name;
  }
  return name;
}

interface LanguageEntry extends ChoiceEntry {
  value: string;
}

/** Said when a save got no answer: the settings may have been saved. */
export const SETTINGS_UNANSWERED =
  'No answer came from the server. Your settings may have been saved: look at Settings before you try again.';

/** The member's two preferences, bonus push messages and the app's language, each saved at once. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.component.html',
  styleUrl: './settings.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, IonToggle, TranslatePipe, ChoiceSheetComponent],
})
export class SettingsComponent implements OnInit {
  private readonly common = inject(CommonService);
  private readonly auth = inject(AuthService);
  private readonly profile = inject(ProfileService);
  private readonly site = inject(SiteService);
  private readonly translate = inject(TranslateService);

  private readonly screen = injectScreenEntry({ title: 'Settings', color: '', load: () => this.refresh(), leave: () => this.left() });
  private readonly refreshLoad = this.screen.slot();
  private readonly languagesLoad = injectLoadSlot();
  /** A save is the member's: it runs to its answer also when the member leaves meanwhile. */
  private readonly saving = injectAction(this.screen);

  readonly languages = signal<readonly LanguageOption[]>([FALLBACK_LANGUAGE]);
  /** The form's values as signals, so the view follows every change. */
  readonly bonus = signal(false);
  readonly language = signal<string | null>(null);
  readonly sheetOpen = signal(false);

  protected readonly entries = computed<LanguageEntry[]>(() =>
    this.languages().map((option) => ({ label: option.name, value: option.code })),
  );
  protected readonly languageLabel = computed(() => languageName(this.languages(), this.language()));

  protected form!: FormGroup<{ bonus_push_notification: FormControl<boolean | null>; language: FormControl<string | null> }>;

  constructor() {
    addIcons({ chevronDown });
  }

  ngOnInit(): void {
    const user = this.auth.user();
    this.form = new FormGroup({
      bonus_push_notification: new FormControl<boolean | null>(
        user?.bonus_push_notification === true || user?.bonus_push_notification === 1,
        Validators.required,
      ),
      language: new FormControl<string | null>(user?.language ?? null, Validators.required),
    });
    this.form.valueChanges.subscribe(() => this.mirror());
    this.mirror();
    this.languagesLoad.run(this.site.getLanguages(), {
      next: (list) => {
        if (Array.isArray(list)) this.languages.set(list);
      },
      error: () => this.common.showToastAlert('error', 'Failed to Load Languages Available.'),
    });
  }

  private left(): void {
    // A refresh dropped on leaving must not leave its loader up.
    if (this.refreshLoad.busy()) this.common.hideLoading();
    this.sheetOpen.set(false);
  }

  /** The member moved the switch. */
  switched(on: boolean): void {
    this.form.controls.bonus_push_notification.setValue(on);
    this.save();
  }

  /** A tap on a language of the sheet; also the language already in use is saved again. */
  chooseLanguage(entry: LanguageEntry): void {
    this.form.controls.language.setValue(entry.value);
    this.sheetOpen.set(false);
    this.save();
  }

  openSheet(): void {
    this.sheetOpen.set(true);
  }

  save(): void {
    const { bonus_push_notification, language } = this.form.controls;
    if (this.form.invalid) {
      MarkFormAsDirty(this.form);
      return;
    }
    const saved = language.value;
    const request = this.profile.updateSettings({
      Users: { bonus_push_notification: bonus_push_notification.value ? 1 : 0, language: saved },
    });
    // The saved language is switched to before the success toast, so the toast speaks it.
    // A refused save keeps the form's values and the language in use.
    this.saving.run(request.pipe(switchMap((answer) => this.switchLanguage(saved).pipe(map(() => answer)))), {
      storeToken: true,
      errorText: (failure) => YiiErrorPrinter(failure, this.form),
      unansweredText: SETTINGS_UNANSWERED,
      succeeded: () => this.screen.setTitle(),
    });
  }

  /** Entering: the fresh token tells the language, which may have changed on another device. */
  private refresh(): void {
    this.common.showLoading();
    this.refreshLoad.run(this.auth.refreshToken(), {
      next: (answer) => {
        this.auth.updateToken(answer?.token);
        const language = this.auth.user()?.language ?? null;
        this.form.controls.language.setValue(language);
        this.common.hideLoading();
        // The title is set again in that language.
        this.switchLanguage(language).subscribe(() => this.screen.setTitle());
      },
      error: () => this.common.hideLoading(),
    });
  }

  /** Switches the dictionary in use; answers once, when it is there or could not be loaded. */
  private switchLanguage(code: string | null): Observable<unknown> {
    if (!code) return of(null);
    return this.translate.use(code).pipe(
      catchError(() => of(null)),
      defaultIfEmpty(null),
      take(1),
    );
  }

  private mirror(): void {
    this.bonus.set(this.form.controls.bonus_push_notification.value === true);
    this.language.set(this.form.controls.language.value);
  }
}
