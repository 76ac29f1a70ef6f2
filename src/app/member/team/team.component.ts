import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, checkmarkCircle, chevronBack, chevronDown, chevronForward } from 'ionicons/icons';
import { sameCode } from '../../../environments/code-sets';
import { environment } from '../../../environments/environment';
import { ChoiceEntry, ChoiceSheetComponent } from '../../shared/components/choice-sheet/choice-sheet.component';
import { RichTextComponent } from '../../shared/components/rich-text/rich-text.component';
import { injectAction } from '../../shared/helpers/action';
import { injectScreenEntry } from '../../shared/helpers/screen-entry';
import { LegStats, TeamNode, TeamOverview } from '../../shared/models/team';
import { AuthService } from '../../shared/services/auth.service';
import { CommonService } from '../../shared/services/common.service';
import { ProfileService } from '../../shared/services/profile.service';
import { PointsSlides, TeamSlides } from './team-slides';

/** Said when a leg switch got no answer: it may have been made. */
export const LEG_SWITCH_UNANSWERED =
  'No answer came from the server. Your leg may have been switched: look at the leg shown on Zuvaviva before you try again.';

/** The points card is built again this long after each answer, over the slides then shown. */
export const SLIDES_REBUILD_MS = 1000;

const legs = environment.leg_position;

/** The leg field: a code as number or text; the names are not translated. */
export function legName(code: unknown): 'Left' | 'Right' | '-' {
  if (sameCode(code, legs.left)) return 'Left';
  if (sameCode(code, legs.right)) return 'Right';
  return '-';
}

/** The leg shown after a successful switch: left becomes right, anything else left. */
export function flipLeg(code: unknown): number {
  return sameCode(code, legs.left) ? legs.right : legs.left;
}

/** The tones that `binary.type` may name, from the app's palette; any other name is neutral. */
const QUALIFICATION_TONES: Record<string, string> = {
  primary: 'var(--ion-color-primary)',
  secondary: 'var(--ion-color-secondary)',
  tertiary: 'var(--ion-color-tertiary, #6a64ff)',
  success: 'var(--ion-color-success)',
  warning: 'var(--ion-color-warning, #e0a526)',
  danger: 'var(--ion-color-danger)',
  dark: 'var(--zen-ink)',
  medium: 'var(--ion-color-medium)',
};
export const NEUTRAL_TONE = '#a9b1c4';

export function qualificationTone(type: unknown): string {
  return (typeof type === 'string' && Object.hasOwn(QUALIFICATION_TONES, type) && QUALIFICATION_TONES[type]) || NEUTRAL_TONE;
}

export interface LegEntry extends ChoiceEntry {
  value: number;
}
const LEG_ENTRIES: readonly LegEntry[] = [
  { label: 'Left', value: legs.left },
  { label: 'Right', value: legs.right },
];

/** A leg figure as sent; "-" while there is none. */
function shown(value: number | string | null | undefined): string {
  return value === null || value === undefined || value === '' ? '-' : String(value);
}

export interface LegFigures {
  total: string;
  available: string;
  users: string;
}

export interface TreePosition {
  node: TeamNode;
  level: 1 | 2 | 3;
  vacant: boolean;
}

const EMPTY_NODE: TeamNode = { user: '', user_image: '', code: '' };

/** A place of the tree that no member holds: the server sends it without a referral code. */
export function isVacant(node: Pick<TeamNode, 'code'>): boolean {
  return String(node.code ?? '').trim() === '';
}

/**
 * Zuvaviva: the member's two-legged team with both legs' figures, points and career plan, a tree
 * of three levels to walk down one member at a time, and the switch of the member's leg.
 */
@Component({
  selector: 'app-team',
  templateUrl: './team.component.html',
  styleUrl: './team.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, TranslatePipe, ChoiceSheetComponent, RichTextComponent],
})
export class TeamComponent implements OnDestroy {
  private readonly common = inject(CommonService);
  private readonly auth = inject(AuthService);
  private readonly profile = inject(ProfileService);
  private readonly slides = inject(TeamSlides);
  private readonly screen = injectScreenEntry({
    title: 'Zuvaviva',
    color: 'white',
    load: () => this.loadTree(this.ownCode()),
    leave: () => this.left(),
  });
  private readonly treeLoad = this.screen.slot();
  /** The switch changes the member's account: its answer is shown even after leaving. */
  private readonly legSwitch = injectAction(this.screen);

  protected readonly overview = signal<TeamOverview | null>(null);
  /** The leg shown; a switch flips it without asking the tree again. */
  protected readonly leg = signal<number | string | null>(null);
  protected readonly view = signal<'summary' | 'tree'>('summary');
  protected readonly legSheetOpen = signal(false);
  protected readonly legEntries = LEG_ENTRIES;

  protected readonly legLabel = computed(() => legName(this.leg()));
  protected readonly days = computed(() => shown(this.overview()?.days_left));
  protected readonly tone = computed(() => qualificationTone(this.overview()?.binary?.type));
  protected readonly careerPlan = computed(() => this.overview()?.career_plan?.name ?? '');
  /** As sent; empty (not "-") while there is none, like the career plan and the tree. */
  protected readonly points = computed(() => String(this.overview()?.points ?? ''));
  /** Both legs, left before right, as the summary columns and the tree view's rows show them. */
  protected readonly legFigures = computed(() => {
    const overview = this.overview();
    return [
      { side: 'left', name: 'Left', icon: 'arrow-back', figures: this.figures(overview?.left) },
      { side: 'right', name: 'Right', icon: 'arrow-forward', figures: this.figures(overview?.right) },
    ];
  });

  protected readonly root = computed(() => this.overview()?.user ?? null);
  /** The seven positions, level by level, left before right. */
  protected readonly positions = computed<TreePosition[]>(() => {
    const root = this.root();
    if (!root) return [];
    const team = this.overview()?.team;
    const first = [team?.left ?? EMPTY_NODE, team?.right ?? EMPTY_NODE];
    const second = first.flatMap((node) => [node.team?.left ?? EMPTY_NODE, node.team?.right ?? EMPTY_NODE]);
    const at = (node: TeamNode, level: TreePosition['level']): TreePosition => ({ node, level, vacant: isVacant(node) });
    return [at(root, 1), ...first.map((node) => at(node, 2)), ...second.map((node) => at(node, 3))];
  });
  protected readonly showGoBack = computed(() => {
    const root = this.root();
    return root !== null && String(root.code ?? '') !== this.ownCode();
  });

  private readonly pointsEl = viewChild<ElementRef<HTMLElement>>('pointsSlides');
  private readonly prevEl = viewChild<ElementRef<HTMLElement>>('pointsPrev');
  private readonly nextEl = viewChild<ElementRef<HTMLElement>>('pointsNext');
  private pointsHandle: PointsSlides | null = null;
  private slidesTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ arrowBack, arrowForward, checkmarkCircle, chevronBack, chevronDown, chevronForward });
  }

  private left(): void {
    if (this.treeLoad.busy() && !this.legSwitch.busy()) this.common.hideLoading();
    this.legSheetOpen.set(false);
  }

  ngOnDestroy(): void {
    this.clearSlidesTimer();
    this.dropSlides();
  }

  loadTree(code: string): void {
    this.common.showLoading();
    this.treeLoad.run(this.profile.getTeam(code), {
      next: (answer) => {
        this.common.hideLoading();
        this.overview.set(answer);
        this.leg.set(answer.leg_position ?? null);
        this.rebuildSlides();
      },
      error: () => {
        this.common.hideLoading();
        this.common.showToastAlert('error', 'Failed to load team details.');
      },
    });
  }

  protected openLegSheet(): void {
    this.legSheetOpen.set(true);
  }

  /** The switch names no leg: picking the leg already shown would move the member away from it. */
  chooseLeg(entry: LegEntry): void {
    this.legSheetOpen.set(false);
    // A second switch would abort the first after the server may already have made it.
    if (this.legSwitch.busy() || sameCode(this.leg(), entry.value)) return;
    this.legSwitch.run(this.profile.changeLegPosition(), {
      errorText: () => 'Failed to change position',
      unansweredText: LEG_SWITCH_UNANSWERED,
      succeeded: () => this.leg.update(flipLeg),
      // The tree tells the leg the service holds now.
      failed: (_, unanswered) => {
        if (unanswered) this.loadTree(this.ownCode());
      },
    });
  }

  protected showTree(): void {
    this.view.set('tree');
  }

  protected goBack(): void {
    this.loadTree('');
  }

  private ownCode(): string {
    return String(this.auth.user()?.referral_code ?? '');
  }

  private figures(stats: LegStats | null | undefined): LegFigures {
    return { total: shown(stats?.total), available: shown(stats?.available), users: this.common.printNumber(stats?.users) };
  }

  private rebuildSlides(): void {
    this.dropSlides();
    this.clearSlidesTimer();
    this.slidesTimer = setTimeout(() => {
      this.slidesTimer = null;
      const container = this.pointsEl()?.nativeElement;
      if (!container) return;
      const prev = this.prevEl()?.nativeElement;
      const next = this.nextEl()?.nativeElement;
      this.pointsHandle = this.slides.points(container, this.careerPlan() && prev && next ? { prev, next } : null);
    }, SLIDES_REBUILD_MS);
  }

  private dropSlides(): void {
    this.pointsHandle?.destroy();
    this.pointsHandle = null;
  }

  private clearSlidesTimer(): void {
    if (this.slidesTimer !== null) clearTimeout(this.slidesTimer);
    this.slidesTimer = null;
  }
}
