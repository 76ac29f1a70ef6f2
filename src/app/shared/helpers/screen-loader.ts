import { DestroyRef, inject } from '@angular/core';
import { CommonService } from '../services/common.service';

/**
 * The shared loader as one screen uses it. A request that a leaving screen drops never answers,
 * so the screen hides the loader it put up itself: on leaving (`release`) and when destroyed.
 */
export class ScreenLoader {
  private shown = false;

  constructor(private readonly common: CommonService) {}

  show(): void {
    this.shown = true;
    this.common.showLoading();
  }

  hide(): void {
    this.shown = false;
    this.common.hideLoading();
  }

  /** Hides the loader only when this screen put it up and has not hidden it since. */
  release(): void {
    if (this.shown) this.hide();
  }
}

export function injectScreenLoader(): ScreenLoader {
  const loader = new ScreenLoader(inject(CommonService));
  inject(DestroyRef).onDestroy(() => loader.release());
  return loader;
}
