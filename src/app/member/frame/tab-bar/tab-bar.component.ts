import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../../shared/services/auth.service';
import { NavTarget } from '../nav-target';
import { AppIconComponent } from '../../../shared/icons/app-icon.component';
import { AppIconName } from '../../../shared/icons/app-icons';

/** A tab bar cell: its picture is one of the built-in icons. */
export type TabTarget = NavTarget & { icon: AppIconName };

/** Two cells on each side of the centre button. */
export const TABS_START: readonly TabTarget[] = [
  { url: '/member/home', icon: 'home', label: 'Home' },
  { url: '/member/ranks', icon: 'gold-club-icon', label: 'Zido Rizi' },
];
export const TABS_END: readonly TabTarget[] = [
  { url: '/member/finances', icon: 'finances', label: 'Finances' },
  { url: '/member/withdraw', icon: 'menu-dai', label: 'Sell DAI' },
];

/** The tab bar at the bottom of the member frame; the centre button asks for the deposit sheet. */
@Component({
  selector: 'app-tab-bar',
  templateUrl: './tab-bar.component.html',
  styleUrl: './tab-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIconComponent, NgTemplateOutlet, TranslatePipe],
})
export class TabBarComponent {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  /** The current address path: its cell takes the active look. */
  readonly path = input('');
  /** Whether the deposit sheet that the centre button opens is open. */
  readonly sheetOpen = input(false);
  /** The bar's cells and centre button; until then its shell keeps their room (see the member frame). */
  readonly cellsShown = input(true);
  readonly deposit = output<void>();

  protected readonly tabsStart = TABS_START;
  protected readonly tabsEnd = TABS_END;
  protected readonly financial = this.auth.financial;
  protected readonly boost = computed(() => String(this.auth.user()?.boost_eligible) === 'true');

  protected isActive(url: string): boolean {
    return this.path() === url;
  }

  /** Without financial access the four cells only lead to money screens: they stay inert. */
  protected openTab(event: Event, url: string): void {
    event.preventDefault();
    if (this.financial()) this.router.navigateByUrl(url).catch(() => undefined);
  }
}
