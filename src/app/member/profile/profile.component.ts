import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  forwardRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';
import { ChoiceEntry, ChoiceSheetComponent } from '../../shared/components/choice-sheet/choice-sheet.component';
import { injectTabPages } from '../../shared/components/tab-pages/tab-pages';
import { injectAction } from '../../shared/helpers/action';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';
import { TwoFaData, isSwitchOn } from '../../shared/models/two-fa';
import { FileChooserPort } from '../../shared/platform/ports';
import { AuthService } from '../../shared/services/auth.service';
import { ProfileService } from '../../shared/services/profile.service';
import { pictureOf, showAvatarInstead } from '../frame/avatar';
import { ProfileDetailsComponent } from './details/profile-details.component';
import { ProfileFinancialComponent } from './financial/profile-financial.component';
import { ProfileProgrammeComponent } from './programme/profile-programme.component';
import { LoadState, ProfileScreen } from './profile-screen';
import { ProfileTwoFaComponent } from './two-fa/profile-two-fa.component';

export type { LoadState } from './profile-screen';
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

/** Said when a picture change got no answer: it may have been made. */
export const PICTURE_UNANSWERED =
  'No answer came from the server. Your picture may have been changed: look at the picture on Profile before you try again.';

/**
 * The member's account: picture, name and number, payout address, two-factor authentication
 * with its sign-in switch, and the affiliate programme's state, on four pages in a slides
 * control kept in step with the address fragment. The screen holds the header card with the
 * picture, the tabs and the three entry loads; each page is a component of its own, which reads
 * the loads and runs its changes through this screen (`ProfileScreen`).
 */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.component.html',
  styleUrl: './profile.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonIcon,
    TranslatePipe,
    ChoiceSheetComponent,
    ProfileDetailsComponent,
    ProfileFinancialComponent,
    ProfileTwoFaComponent,
    ProfileProgrammeComponent,
  ],
  providers: [{ provide: ProfileScreen, useExisting: forwardRef(() => ProfileComponent) }],
})
export class ProfileComponent extends ProfileScreen implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly profile = inject(ProfileService);
  private readonly files = inject(FileChooserPort);
  private readonly injector = inject(Injector);

  private readonly screen = injectScreenEntry({
    title: 'Profile',
    color: '',
    load: () => this.load(),
    leave: () => this.sheetOpen.set(false),
  });
  private readonly walletLoad = this.screen.slot();
  private readonly twoFaLoad = this.screen.slot();
  private readonly affiliateLoad = this.screen.slot();
  /** The screen's changes are the member's: they run to their end when the member leaves. */
  readonly action = injectAction(this.screen);
  protected readonly tabs = injectTabPages(PROFILE_TABS, 'profile');
  protected readonly headers = PROFILE_HEADERS;
  private readonly slidesEl = viewChild<ElementRef<HTMLElement>>('pages');

  protected readonly user = this.auth.user;
  protected readonly picture = computed(() => pictureOf(this.user()));

  readonly walletState = signal<LoadState>('loading');
  readonly walletAddress = signal<{ address: string } | null>(null);
  readonly twoFaState = signal<LoadState>('loading');
  readonly twoFaOn = signal(false);
  readonly loginTwoFaOn = signal(false);
  readonly twoFaData = signal<TwoFaData | null>(null);
  readonly affiliateState = signal<LoadState>('loading');
  readonly programmeActive = signal(false);
  readonly sheetOpen = signal(false);

  constructor() {
    super();
    addIcons({ pencil });
  }

  ngOnInit(): void {
    afterNextRender({ write: () => this.buildPages() }, { injector: this.injector });
  }

  setTwoFa(on: boolean): void {
    this.twoFaOn.set(on);
  }

  setLoginTwoFa(on: boolean): void {
    this.loginTwoFaOn.set(on);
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
    this.action.run(this.auth.uploadImage({ profile_pic: file }), {
      storeToken: true,
      unansweredText: PICTURE_UNANSWERED,
      succeeded: () => this.closeSheet(),
    });
  }

  removePicture(): void {
    this.action.run(this.auth.removeImage(), { storeToken: true, unansweredText: PICTURE_UNANSWERED, succeeded: () => this.closeSheet() });
  }

  protected readonly pictureFailed = showAvatarInstead;

  // Loading.

  /** The three loads at once, without the loader; what a page showed stays until its answer. */
  private load(): void {
    this.tabs.enter();
    this.walletLoad.run(this.profile.getWallet('user'), {
      next: (answer) => {
        this.walletAddress.set({ address: answer?.wallet?.address ?? '' });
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

  loadTwoFa(): void {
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
}
