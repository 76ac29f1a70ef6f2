import { ChangeDetectorRef, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';
import { merge } from 'rxjs';

/**
 * Redraws an OnPush screen on every event of its forms. Touched marks and the server's texts put
 * on a field (`MarkFormAsDirty`, `YiiErrorPrinter`) change outside any template event, so the
 * error lines under the fields would otherwise wait for an unrelated redraw. Take it in a field
 * initialiser and hand it the forms once they are built:
 *
 *   private readonly redrawOnFormEvents = injectFormRedraw();
 *   ngOnInit(): void { this.form = ...; this.redrawOnFormEvents(this.form); }
 *
 * The subscription ends with the screen.
 */
export function injectFormRedraw(): (...forms: AbstractControl[]) => void {
  const cdr = inject(ChangeDetectorRef);
  const destroyRef = inject(DestroyRef);
  return (...forms) => {
    merge(...forms.map((form) => form.events))
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => cdr.markForCheck());
  };
}
