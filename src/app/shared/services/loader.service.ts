import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

export interface LoaderState {
  visible: boolean;
  text: string;
}

/** The loader of the root frame. Shows are not counted: one hide ends them all. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly translate = inject(TranslateService);

  private readonly _loader = signal<LoaderState>({ visible: false, text: '' });
  readonly loader = this._loader.asReadonly();
  private lookup: Subscription | null = null;

  showLoading(): void {
    this.lookup?.unsubscribe();
    this.lookup = this.translate.get('Please wait').subscribe((text: string) => {
      this._loader.set({ visible: true, text: `${text}...` });
    });
  }

  hideLoading(): void {
    // A show whose text is still being looked up must not appear after this hide.
    this.lookup?.unsubscribe();
    this.lookup = null;
    this._loader.update((l) => ({ ...l, visible: false }));
  }
}
