import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { injectLoadSlot } from '../../shared/helpers/load-slot';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';
import { ZenTvSettings } from '../../shared/models/site';
import { InAppBrowserPort } from '../../shared/platform/ports';
import { CommonService } from '../../shared/services/common.service';
import { ProfileService } from '../../shared/services/profile.service';

const NO_SETTINGS: ZenTvSettings = { android_url: '', ios_url: '' };

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The store address from the server, when it is a web address that may be opened; anything else
 * (another scheme, a relative address, not a text) is never handed to the browser.
 */
export function storeAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Invites the member to ZenTV and links to its apps in the two stores. */
@Component({
  selector: 'app-zentv',
  templateUrl: './zentv.component.html',
  styleUrl: './zentv.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe],
})
export class ZentvComponent implements OnInit {
  private readonly common = inject(CommonService);
  private readonly profile = inject(ProfileService);
  private readonly browser = inject(InAppBrowserPort);
  private readonly screen = injectScreenEntry({ title: 'ZenTV', color: 'white' });
  /** Loaded once per creation of the screen, not at every entry. */
  private readonly settingsLoad = injectLoadSlot();

  protected readonly settings = signal<ZenTvSettings>(NO_SETTINGS);
  /** A badge shows while its address is not the empty text. */
  protected readonly showAndroid = computed(() => !!this.settings().android_url);
  protected readonly showIos = computed(() => !!this.settings().ios_url);
  /** The answer came and holds no link: the screen says so rather than ending at its heading. */
  protected readonly noLinks = signal(false);

  ngOnInit(): void {
    this.common.showLoading();
    // The loader goes down however the request ends, also when the screen is dropped meanwhile.
    const request = this.profile.getZenTVSettings().pipe(finalize(() => this.common.hideLoading()));
    this.settingsLoad.run(request, {
      next: (answer) => {
        const zentv = answer?.zentv;
        this.settings.set({ android_url: textOf(zentv?.android_url), ios_url: textOf(zentv?.ios_url) });
        this.noLinks.set(!this.showAndroid() && !this.showIos());
      },
      error: () => this.common.showToastAlert('error', 'Failed to Load ZenTV'),
    });
  }

  open(which: keyof ZenTvSettings): void {
    const address = storeAddress(this.settings()[which]);
    if (address) void this.browser.open(address).catch(() => undefined);
  }
}
