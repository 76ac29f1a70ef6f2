/*
 * Checks the form field through a small host component that projects inputs into three fields, one
 * per concern: the error line, the empty state and the label. Each test mounts the host, sets its
 * signals and awaits `whenStable()` before reading the DOM, because without zones a signal change
 * is drawn by a scheduled pass and not at once.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { FormFieldComponent } from './form-field.component';

@Component({
  template: `
    <app-form-field [error]="error()" errorId="x-name-error">
      <input aria-label="Name" aria-describedby="x-name-error" />
    </app-form-field>
    <app-form-field [error]="codeError()" errorId="x-code-error">
      @if (codeStep()) {
        <input aria-label="Code" />
      }
    </app-form-field>
    <app-form-field [label]="label()" labelPlacement="floating">
      @if (labelledStep()) {
        <ion-input [formControl]="control" />
      }
    </app-form-field>
  `,
  imports: [FormFieldComponent, IonInput, ReactiveFormsModule],
})
class Host {
  readonly label = signal<string | null>('Vorname');
  /**
   * Starts false so that the `ion-input` is projected after the field has been drawn, which makes
   * the field's effect run again once its content query finds a control.
   */
  readonly labelledStep = signal(false);
  readonly control = new FormControl('');
  readonly error = signal<string | null>(null);
  readonly codeError = signal<string | null>(null);
  readonly codeStep = signal(false);
}

describe('FormFieldComponent', () => {
  async function mount() {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    // Picked by document order, so the three fields in the host's template must keep their places.
    const [name, code, labelled] = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('app-form-field'));
    return { fixture, host: fixture.componentInstance, name, code, labelled };
  }

  it('shows the line under the input with the id the input names, and marks the field invalid while it shows', async () => {
    const { fixture, host, name } = await mount();
    expect(name.classList.contains('field')).toBe(true);
    expect(name.classList.contains('field--invalid')).toBe(false);
    expect(name.querySelector('.field__error')).toBeNull();

    host.error.set('Username is required');
    await fixture.whenStable();
    const line = name.querySelector('.field__error')!;
    expect(line.textContent?.trim()).toBe('Username is required');
    // Screen readers link the two through this id: both sides carry `x-name-error`, one from
    // `errorId` and one written on the input by the host.
    expect(line.id).toBe(name.querySelector('input')!.getAttribute('aria-describedby'));
    expect(name.classList.contains('field--invalid')).toBe(true);
    // The line comes after the input.
    expect(name.lastElementChild).toBe(line);

    host.error.set(null);
    await fixture.whenStable();
    expect(name.querySelector('.field__error')).toBeNull();
    expect(name.classList.contains('field--invalid')).toBe(false);
  });

  it('stays empty, so the screen hides it, while it has neither an input nor a line', async () => {
    const { fixture, host, code } = await mount();
    expect(code.matches(':empty')).toBe(true);
    host.codeError.set('Invalid code');
    await fixture.whenStable();
    expect(code.matches(':empty')).toBe(false);
    host.codeError.set(null);
    host.codeStep.set(true);
    await fixture.whenStable();
    expect(code.matches(':empty')).toBe(false);
    expect(code.querySelector('input')).not.toBeNull();
  });

  it('gives its label to the projected text field, also one that comes later, and follows a change of it', async () => {
    const { fixture, host, labelled, name } = await mount();
    expect(name.classList.contains('field--labelled')).toBe(false);
    // The class follows `label()` alone, so it is there before any control has been projected.
    expect(labelled.classList.contains('field--labelled')).toBe(true);
    host.labelledStep.set(true);
    await fixture.whenStable();
    // A function, so that each use looks the element up afresh. It reads properties because the
    // field sets `label` and `labelPlacement` on the element object, not as attributes.
    const input = () => labelled.querySelector('ion-input') as HTMLElement & { label?: string; labelPlacement?: string };
    expect([input().label, input().labelPlacement]).toEqual(['Vorname', 'floating']);
    host.label.set('First Name');
    await fixture.whenStable();
    expect(input().label).toBe('First Name');
  });
});
