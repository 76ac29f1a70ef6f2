import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChildren,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CONFIRM_FOCUS_MS, PinStep, firstCharacter, isBackspace, pinMove, typesNothing } from '../pin-entry';

const EMPTY_BOXES: readonly string[] = ['', '', '', ''];

/**
 * The PIN entry's boxes: four for the PIN, then four to confirm it, one character each, the
 * focus moving on as the member types. The last confirm box ends the entry: `completed` while
 * two-factor authentication is off (the PIN goes at once), `codeWanted` while it is on.
 */
@Component({
  selector: 'app-pin-boxes',
  templateUrl: './pin-boxes.component.html',
  styleUrl: './pin-boxes.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class PinBoxesComponent {
  readonly twoFaOn = input(false);
  readonly completed = output<void>();
  readonly codeWanted = output<void>();

  private readonly boxInputs = viewChildren<ElementRef<HTMLInputElement>>('pinBox');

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

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
  }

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
      case 'confirm': {
        this.step.set('confirm');
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.focusBox('confirm', 0);
        }, CONFIRM_FOCUS_MS);
        this.timers.add(timer);
        break;
      }
      case 'submit':
        this.completed.emit();
        break;
      case 'code':
        this.codeWanted.emit();
        break;
    }
  }

  /** Empties every box and shows the entry step. */
  reset(): void {
    this.confirmBoxes.set(EMPTY_BOXES);
    this.entryBoxes.set(EMPTY_BOXES);
    for (const ref of this.boxInputs()) ref.nativeElement.value = '';
    this.step.set('entry');
  }

  protected focusBox(step: PinStep, box: number): void {
    const inputs = this.boxInputs().filter((ref) => ref.nativeElement.dataset['step'] === step);
    inputs[box]?.nativeElement.focus();
  }

  protected boxesOf(step: PinStep): readonly string[] {
    return step === 'entry' ? this.entryBoxes() : this.confirmBoxes();
  }

  private setBox(step: PinStep, box: number, value: string): void {
    const boxes = step === 'entry' ? this.entryBoxes : this.confirmBoxes;
    boxes.update((all) => all.map((old, i) => (i === box ? firstCharacter(value) : old)));
  }
}
