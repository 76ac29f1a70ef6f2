/*
 * Mounts two sheets in a host component and checks their names, marks, choices and closing through
 * the page's DOM. The host's signals drive the sheets, and its chosenEntries and closes record
 * what comes back. The German dictionary lacks some of the keys used, so both translated text and
 * the fall-back to the English key are covered. The tests call openSheets first and then look the
 * sheets up by test id in the whole document.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ChoiceEntry, ChoiceSheetComponent } from './choice-sheet.component';

/**
 * The values are an empty string, a number and a numeric string, all of which ChoiceEntry allows.
 * Read back from the data-value attribute they are all strings, so 101 is expected as '101'.
 */
const ENTRIES: ChoiceEntry[] = [
  { label: 'All Wallets', value: '' },
  { label: 'DAI Wallet', value: 101 },
  { label: 'Earning Wallet', value: '103' },
];

@Component({
  template: `
    <app-choice-sheet
      sheetTitle="Select Wallet"
      [open]="open()"
      [entries]="entries"
      [chosenLabel]="chosen()"
      (choose)="chosenEntries.push($event)"
      (closed)="closes = closes + 1"
      testId="wallet-sheet"
    />
    <app-choice-sheet sheetTitle="Select Finance" [open]="otherOpen()" [entries]="entries" testId="type-sheet" />
  `,
  imports: [ChoiceSheetComponent],
})
class Host {
  /**
   * No handler of the host sets this back to false, so the tests can see that the sheet does not
   * close itself on a choice.
   */
  readonly open = signal(false);
  readonly otherOpen = signal(false);
  readonly chosen = signal<string | null>('DAI Wallet');
  readonly entries = ENTRIES;
  readonly chosenEntries: ChoiceEntry[] = [];
  /**
   * Counts closed from the wallet sheet alone; the second sheet has no handler bound to that
   * output.
   */
  closes = 0;
}

/** Ionic moves an open sheet out of its host element, so it is looked up in the whole page. */
const sheet = (testId: string) => document.querySelector<HTMLIonModalElement>(`ion-modal[data-testid=${testId}]`)!;
/** The accessible name of the sheet's dialog, which Ionic draws inside the sheet's shadow root. */
const dialogName = (modal: HTMLElement) => modal.shadowRoot?.querySelector('[role=dialog]')?.getAttribute('aria-label') ?? null;
/**
 * The buttons come in the order of ENTRIES, so index 2 is 'Earning Wallet'.
 */
const entryButtons = (testId: string) => Array.from(sheet(testId).querySelectorAll<HTMLButtonElement>('[data-testid=sheet-entry]'));

describe('ChoiceSheetComponent', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de-DE', {
      'Select Wallet': 'Wallet wählen',
      Close: 'Schließen',
      'All Wallets': 'Alle Wallets',
      'DAI Wallet': 'DAI-Wallet',
    });
    // Chosen before the host is created, so the first render already reads the German dictionary.
    translate.use('de-DE');
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => {
    // Sheets moved out of the host outlive its fixture.
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  // Without zones, setting a signal only schedules the render. Awaiting whenStable lets it finish,
  // so that callers find the sheets' content in place.
  async function openSheets(): Promise<void> {
    host.open.set(true);
    host.otherOpen.set(true);
    await fixture.whenStable();
  }

  it('shows the translated heading that names the sheet, a named close control, and the entries with the chosen one marked', async () => {
    await openSheets();
    const wallet = sheet('wallet-sheet');
    expect(wallet.isOpen).toBe(true);
    const heading = wallet.querySelector('h2')!;
    expect(heading.textContent?.trim()).toBe('Wallet wählen');
    // The dialog itself (inside the sheet's shadow root) carries the translated heading as its name.
    // Named as the sheet is presented.
    await vi.waitFor(() => expect(dialogName(wallet)).toBe('Wallet wählen'));
    // 'Select Finance' has no German entry, so instant() returns the key itself and the dialog
    // gets the English heading as its name.
    await vi.waitFor(() => expect(dialogName(sheet('type-sheet'))).toBe('Select Finance'));

    expect(wallet.querySelector('[data-testid=sheet-close]')?.getAttribute('aria-label')).toBe('Schließen');
    expect(
      entryButtons('wallet-sheet').map((b) => ({
        text: b.textContent?.trim(),
        value: b.dataset['value'],
        pressed: b.getAttribute('aria-pressed'),
        checkmark: b.querySelector('ion-icon[name=checkmark]') !== null,
      })),
    ).toEqual([
      { text: 'Alle Wallets', value: '', pressed: 'false', checkmark: false },
      { text: 'DAI-Wallet', value: '101', pressed: 'true', checkmark: true },
      // No dictionary entry: the English name.
      { text: 'Earning Wallet', value: '103', pressed: 'false', checkmark: false },
    ]);
  });

  it('the mark follows the chosen label, and no entry is marked when none has it', async () => {
    await openSheets();
    const pressed = () => entryButtons('wallet-sheet').map((b) => b.classList.contains('sheet__entry--chosen'));
    // The label changes while the sheet is open, so the mark has to move without a reopening: from
    // the second entry to the third.
    host.chosen.set('Earning Wallet');
    await fixture.whenStable();
    expect(pressed()).toEqual([false, false, true]);
    host.chosen.set(null);
    await fixture.whenStable();
    expect(pressed()).toEqual([false, false, false]);
  });

  it('an entry tells which was chosen and leaves closing to the host; the close control and a dismissal tell it closed', async () => {
    await openSheets();
    entryButtons('wallet-sheet')[2].click();
    expect(host.chosenEntries).toEqual([ENTRIES[2]]);
    // toEqual would also accept a copy; toBe shows that the host gets back the very object it
    // passed in.
    expect(host.chosenEntries[0]).toBe(ENTRIES[2]);
    expect(host.closes).toBe(0);
    // The host only records the choice and leaves its open signal true, so the sheet must still be
    // open.
    expect(sheet('wallet-sheet').isOpen).toBe(true);

    sheet('wallet-sheet').querySelector<HTMLButtonElement>('[data-testid=sheet-close]')!.click();
    expect(host.closes).toBe(1);

    // A swipe down or a tap on the backdrop dismisses the sheet from Ionic's side.
    await sheet('type-sheet').dismiss();
    // Counting is all the host did on the close tap, so the sheet is still there to be dismissed.
    // The other sheet's dismissal is not counted, which makes this one alone take closes from 1 to
    // 2.
    await sheet('wallet-sheet').dismiss();
    expect(host.closes).toBe(2);
    expect(host.chosenEntries).toHaveLength(1);
  });
});
