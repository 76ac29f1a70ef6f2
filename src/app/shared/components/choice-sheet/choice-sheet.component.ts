import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { nameSheetDialog } from '../../helpers/sheet-dialog';

/** One entry of a choice sheet. */
export interface ChoiceEntry {
  /** English name, shown through the dictionary; it also marks the chosen entry. */
  label: string;
  value: string | number;
}

/**
 * A bottom sheet listing entries to choose one from: a heading, a close control and the entries,
 * the chosen one marked. The host owns the open state: it opens the sheet, and closes it on
 * `closed` (close control, swipe or backdrop) and, where a choice should close it, on `choose`.
 */
@Component({
  selector: 'app-choice-sheet',
  templateUrl: './choice-sheet.component.html',
  styleUrl: './choice-sheet.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonIcon, TranslatePipe],
})
export class ChoiceSheetComponent<T extends ChoiceEntry = ChoiceEntry> {
  readonly open = input(false);
  /** English heading, shown through the dictionary. */
  readonly sheetTitle = input.required<string>();
  readonly entries = input.required<readonly T[]>();
  /** Label of the entry to mark as chosen; none is marked when no entry has it. */
  readonly chosenLabel = input<string | null>(null);
  /** Test id of the sheet itself: Ionic moves the open sheet out of this element. */
  readonly testId = input<string | null>(null);

  readonly choose = output<T>();
  readonly closed = output<void>();

  private readonly translate = inject(TranslateService);

  constructor() {
    addIcons({ close, checkmark });
  }

  /** Names the sheet's dialog after its heading each time it opens. */
  protected nameDialog(event: Event): void {
    nameSheetDialog(event, this.translate.instant(this.sheetTitle()) as string);
  }
}
