/*
 * Draws its one input in one of two ways: a TemplateRef goes to the outlet, any other non-empty
 * value goes to innerHTML, and null or an empty string draws nothing.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, TemplateRef, input } from '@angular/core';
import { OverlayContent } from '../shared/services/dialog.service';

/** Shows caller-built overlay content: a template, or markup that Angular sanitises. */
@Component({
  selector: 'app-overlay-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  template: `
    @let value = content();
    @if (isTemplate(value)) {
      <ng-container [ngTemplateOutlet]="value" />
    } @else if (value) {
      <span [innerHTML]="value"></span>
    }
  `,
})
export class OverlayContentComponent {
  readonly content = input<OverlayContent | null>(null);

  /**
   * As a type guard this also narrows the value in the template, so the outlet gets a TemplateRef
   * and innerHTML what is left.
   */
  protected isTemplate(value: OverlayContent | null): value is TemplateRef<unknown> {
    return value instanceof TemplateRef;
  }
}
