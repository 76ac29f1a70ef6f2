import { Component, provideZonelessChangeDetection, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { PinBoxesComponent } from './pin-boxes.component';
import { pressInBox, typeIntoBoxes } from '../../../../testing/pin-keys';

@Component({
  template: `<app-pin-boxes [twoFaOn]="twoFaOn()" (completed)="ends.push('completed')" (codeWanted)="ends.push('code')" />`,
  imports: [PinBoxesComponent],
})
class Host {
  readonly twoFaOn = signal(false);
  readonly ends: string[] = [];
  readonly boxes = viewChild.required(PinBoxesComponent);
}

describe('PinBoxesComponent', () => {
  let fixture: ComponentFixture<Host>;

  async function mount(twoFaOn = false): Promise<Host> {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService()] });
    fixture = TestBed.createComponent(Host);
    fixture.componentInstance.twoFaOn.set(twoFaOn);
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
    return fixture.componentInstance;
  }
  afterEach(() => fixture.nativeElement.remove());

  const el = (id: string) => fixture.nativeElement.querySelector(`[data-testid=${id}]`) as HTMLElement | null;
  const all = (id: string) => Array.from(fixture.nativeElement.querySelectorAll(`[data-testid=${id}]`)) as HTMLInputElement[];

  async function press(box: HTMLInputElement, key: string, value?: string): Promise<void> {
    pressInBox(box, key, value);
    await fixture.whenStable();
  }

  const typeBoxes = (id: 'entry-box' | 'confirm-box', digits: string) => typeIntoBoxes(all(id), digits, () => fixture.whenStable());

  it('a box keeps its first character; the fourth entry box leads to the confirm step and its first box 500 ms later', async () => {
    const host = await mount();
    const entry = all('entry-box');
    await press(entry[0], '4', '47');
    expect(entry[0].value).toBe('4');
    expect(document.activeElement).toBe(entry[1]);
    await press(entry[1], 'Backspace');
    expect(document.activeElement).toBe(entry[0]);
    await press(entry[0], 'Backspace', '');
    expect(document.activeElement).toBe(entry[0]);
    expect(host.boxes().pinText()).toBe('');
    await typeBoxes('entry-box', '1357');
    expect(host.boxes().pinText()).toBe('1357');
    expect(el('pin-confirm')?.hidden).toBe(false);
    expect(el('pin-entry')?.hidden).toBe(true);
    expect(document.activeElement).toBe(entry[3]);
    await new Promise((resolve) => setTimeout(resolve, 520));
    expect(document.activeElement).toBe(all('confirm-box')[0]);
    // Backspace in the first confirm box goes back to the fourth entry box; the step stays.
    await press(all('confirm-box')[0], 'Backspace', '');
    expect(document.activeElement).toBe(entry[3]);
    expect(el('pin-confirm')?.hidden).toBe(false);
  });

  it.each([
    { twoFaOn: false, end: 'completed' },
    { twoFaOn: true, end: 'code' },
  ])('the fourth confirm digit with 2FA $twoFaOn ends the entry with "$end"; a reset empties every box', async ({ twoFaOn, end }) => {
    const host = await mount(twoFaOn);
    await typeBoxes('entry-box', '2468');
    await typeBoxes('confirm-box', '2469');
    expect(host.ends).toEqual([end]);
    expect(host.boxes().confirmText()).toBe('2469');
    host.boxes().reset();
    await fixture.whenStable();
    expect([...all('entry-box'), ...all('confirm-box')].map((b) => b.value).join('')).toBe('');
    expect([host.boxes().pinText(), host.boxes().confirmText(), el('pin-entry')?.hidden]).toEqual(['', '', false]);
  });
});
