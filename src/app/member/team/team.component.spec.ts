import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe } from '@ngx-translate/core';
import { ChoiceSheetComponent } from '../../shared/components/choice-sheet/choice-sheet.component';
import { RichTextComponent } from '../../shared/components/rich-text/rich-text.component';
import { TeamNode, TeamOverview } from '../../shared/models/team';
import { configureScreenTest, enterScreen, MEMBER, willEnter, willLeave } from '../../../testing/screen-testing';
import { LEG_SWITCH_UNANSWERED, NEUTRAL_TONE, TeamComponent, flipLeg, legName, qualificationTone } from './team.component';
import { PointsArrows, TeamSlides } from './team-slides';

/**
 * Put into the member's token as the referral code, and expected as the code of the tree request
 * made on entry.
 */
const OWN = 'ZEN-OWN';
const isTeam = (req: { url: string }) => req.url.includes('/user/team');
const isSwitch = (req: { url: string }) => req.url.endsWith('/user/change-leg');

/**
 * Builds one tree position. An empty name makes a vacant place, whose code is empty too. Without
 * children the "team" key is left out altogether rather than set to undefined. The image is a
 * piece of HTML, as the tree test later expects only its src to reach the page.
 */
const pos = (name: string, children?: [TeamNode, TeamNode]): TeamNode => ({
  user: name,
  user_image: `<img src="/v1/media/avatars/${name}.svg" alt="${name}">`,
  code: name ? `C-${name}` : '',
  ...(children ? { team: { left: children[0], right: children[1] } } : {}),
});

/**
 * A complete answer with seven positions: the root, "a" and "b", and two below each, of which the
 * left one under "b" is vacant. The root's code is rootCode, not the "C-" code that pos would
 * give. Overrides replace whole top-level keys, so a partial "left" would lose its other figures.
 */
function overview(rootName: string, rootCode: string, over: Partial<TeamOverview> = {}): TeamOverview {
  return {
    career_plan: { name: 'Gold' },
    team: { left: pos('a', [pos('aa'), pos('ab')]), right: pos('b', [pos(''), pos('bb')]) },
    user: { ...pos(rootName), code: rootCode },
    binary: { type: 'success' },
    left: { total: '1500.00', available: '250.00', users: 1234567 },
    right: { total: '750.00', available: '0.00', users: '' },
    days_left: 8,
    leg_position: 1,
    points: 350,
    ...over,
  };
}

describe('legName and flipLeg', () => {
  // The leg code may be a number or its text. Anything other than 1 or 2 has no name and flips to
  // 1, which the leg switch cases below rely on for the code "9".
  it.each([
    [1, 'Left', 2],
    ['1', 'Left', 2],
    [2, 'Right', 1],
    ['2', 'Right', 1],
    [3, '-', 1],
    ['', '-', 1],
    [null, '-', 1],
    [undefined, '-', 1],
  ])('code %j shows %s and flips to %i', (code, name, flipped) => {
    expect(legName(code)).toBe(name);
    expect(flipLeg(code)).toBe(flipped);
  });
});

describe('qualificationTone', () => {
  // "constructor" is a name that plain objects inherit, so a bare property lookup would find a
  // function there; it has to give the neutral tone like any unknown type.
  it.each([
    ['success', 'var(--ion-color-success)'],
    ['danger', 'var(--ion-color-danger)'],
    ['purple', NEUTRAL_TONE],
    ['constructor', NEUTRAL_TONE],
    [undefined, NEUTRAL_TONE],
  ])('%j gives %s', (type, tone) => {
    expect(qualificationTone(type)).toBe(tone);
  });
});

describe('TeamComponent', () => {
  // One entry for each slides control the screen asked for, in order, with the arrows it was given
  // and whether it has been dropped.
  let built: { arrows: PointsArrows | null; destroyed: boolean }[];

  beforeEach(() => {
    built = [];
    const slides = {
      points: (_el: HTMLElement, arrows: PointsArrows | null) => {
        // The same object is stored and captured by destroy, so a later destroy shows up in the
        // list.
        const entry = { arrows, destroyed: false };
        built.push(entry);
        return { destroy: () => (entry.destroyed = true) };
      },
    };
    configureScreenTest({ token: { ...MEMBER, referral_code: OWN }, providers: [{ provide: TeamSlides, useValue: slides }] });
    // Replaces the component's whole import list: the pipe, the sheet and the rich text stay real,
    // while the schema lets the remaining custom elements pass as unknown tags. It must run before
    // setup creates the component.
    TestBed.overrideComponent(TeamComponent, {
      set: { imports: [TranslatePipe, ChoiceSheetComponent, RichTextComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
  });

  afterEach(() => {
    // Fake timers from the slides test must not reach the next one. Leftover modals are removed
    // because the sheet is looked up in the whole document, where the first match wins.
    vi.useRealTimers();
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  // Enters the screen and returns with its first tree request still unanswered, so a test can look
  // at the state before any data. The helpers query the page at each call and therefore see the
  // latest rendering.
  async function setup() {
    const entered = await enterScreen(TeamComponent);
    const { fixture, http } = entered;
    const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
    const texts = (selector: string) =>
      Array.from(fixture.nativeElement.querySelectorAll(selector) as NodeListOf<HTMLElement>).map((e) => e.textContent?.trim());
    const render = async () => {
      // Lets promise callbacks that are already queued run before the view is checked.
      await Promise.resolve();
      fixture.detectChanges();
    };
    // Fails unless exactly one tree request is open, and checks its code before answering. An
    // expected code of '' means that the parameter is sent but empty, since a missing one would
    // read as null. The base address only serves to make a relative URL parsable.
    const answer = async (body: TeamOverview, code = OWN) => {
      const req = http.expectOne(isTeam);
      expect(new URL(req.request.urlWithParams, 'http://client').searchParams.get('code')).toBe(code);
      req.flush(body);
      await render();
    };
    // Searched in the document instead of the fixture, so the modal is found wherever it is
    // attached.
    const sheet = () => document.querySelector<HTMLIonModalElement>('ion-modal[data-testid=leg-sheet]')!;
    const nodes = () => Array.from(fixture.nativeElement.querySelectorAll('[data-testid=tree-node]') as NodeListOf<HTMLElement>);
    return { ...entered, el, texts, render, answer, sheet, nodes };
  }

  it('shows "-" in the fields and leg figures before the first answer, then the figures of both legs', async () => {
    const { el, texts, answer, common, render } = await setup();
    await render();
    expect(common.pageTitle()).toBe('Zuvaviva');
    expect(common.bodyColor()).toBe('white');
    expect(common.loader().visible).toBe(true);
    expect(el('[data-testid=leg-field]')?.textContent?.trim()).toBe('-');
    expect(el('[data-testid=days-field]')?.textContent?.trim()).toBe('- Days Left');
    expect(texts('[data-testid=leg-users]')).toEqual(['-', '-']);
    expect(texts('[data-testid=leg-total]')).toEqual(['-', '-']);
    // The points and the tree stay empty rather than "-".
    expect(el('[data-testid=points]')?.textContent?.trim()).toBe('');
    // No career plan name is known yet, so there is only the points slide.
    expect(texts('[data-testid=points-slide]')).toHaveLength(1);

    await answer(overview('me', OWN));
    expect(common.loader().visible).toBe(false);
    expect(el('[data-testid=leg-field]')?.textContent?.trim()).toBe('Left');
    expect(el('[data-testid=days-field]')?.textContent?.trim()).toBe('8 Days Left');
    expect(el('[data-testid=points]')?.textContent?.trim()).toBe('350');
    expect(texts('[data-testid=leg-total]')).toEqual(['1500.00', '750.00']);
    expect(texts('[data-testid=leg-available]')).toEqual(['250.00', '0.00']);
    // The left count is grouped by thousands. The right one arrives as empty text and shows "-",
    // unlike the available "0.00" above, which is a real figure and stays.
    expect(texts('[data-testid=leg-users]')).toEqual(['1,234,567', '-']);
    expect(el('[data-testid=qualification-mark]')?.style.color).toBe('var(--ion-color-success)');
  });

  it('the second slide and the arrows exist only while the career plan has a name; the slides are rebuilt a second after each answer', async () => {
    const { screen, el, texts, answer } = await setup();
    // Faked only after setup, and only these two functions: the delay started by the next answer
    // is under the test's control while promises keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await answer(overview('me', OWN, { career_plan: { name: '' } }));
    expect(texts('[data-testid=points-slide] .points__label')).toEqual(['Reward Points']);
    expect(el('[data-testid=points-next]')).toBeNull();
    // 999 ms and then 1 ms more pin the delay to exactly one second.
    vi.advanceTimersByTime(999);
    expect(built).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(built).toEqual([{ arrows: null, destroyed: false }]);

    screen.loadTree('C-a');
    await answer(overview('a', 'C-a'), 'C-a');
    // The old control is gone once the new answer is rendered, before the delay for its successor
    // has run out. At no time do two controls hold the same markup.
    expect(built[0].destroyed).toBe(true);
    expect(texts('[data-testid=points-slide] .points__label')).toEqual(['Reward Points', 'Career Plan']);
    expect(el('[data-testid=career-plan]')?.textContent?.trim()).toBe('Gold');
    vi.advanceTimersByTime(1000);
    expect(built).toHaveLength(2);
    // Compared by identity: the control must receive the very buttons now on the page, which exist
    // only once the named career plan has been rendered.
    expect(built[1].arrows?.next).toBe(el('[data-testid=points-next]'));
    expect(built[1].arrows?.prev).toBe(el('[data-testid=points-prev]'));
  });

  it('the tree shows seven positions left before right; a tap loads that position and "Go Back" the member\'s own tree', async () => {
    const { el, texts, answer, http, render, nodes } = await setup();
    await answer(overview('me', OWN));
    el('[data-testid=tree-view]')!.click();
    await render();
    expect(el('[data-testid=tree-view]')).toBeNull();
    // The order is level by level: the root, its two legs, then the four below them. The unnamed
    // position under "b" is therefore the sixth, index 5.
    expect(texts('[data-testid=tree-node] .tree-node__name')).toEqual(['me', 'a', 'b', 'aa', 'ab', 'Vacant place', 'bb']);
    expect(el('[data-testid=tree-node] img')?.getAttribute('src')).toBe('/v1/media/avatars/me.svg');
    expect(el('[data-testid=go-back]')).toBeNull();

    // Index 3 is "aa", so the request must carry "C-aa".
    nodes()[3].click();
    await answer(overview('aa', 'C-aa'), 'C-aa');
    expect(texts('[data-testid=tree-node] .tree-node__name')[0]).toBe('aa');
    expect(el('[data-testid=go-back]')?.textContent?.trim()).toBe('Go Back');

    el('[data-testid=go-back]')!.click();
    // "Go Back" sends an empty code, not the member's own one, and the answer brings the member's
    // own tree.
    await answer(overview('me', OWN), '');
    expect(el('[data-testid=go-back]')).toBeNull();
    http.expectNone(isTeam);
  });

  it('a vacant place is named for what it is and what a tap does; the tap sends its empty code, which brings the own tree, and nothing else', async () => {
    const { screen, el, answer, http, render, nodes, common } = await setup();
    await answer(overview('me', OWN));
    // Moves to another member's tree first, so that the return to the own tree can be told from
    // staying put.
    screen.loadTree('C-b');
    await answer(overview('b', 'C-b'), 'C-b');
    el('[data-testid=tree-view]')!.click();
    await render();
    const labels = nodes().map((n) => n.getAttribute('aria-label'));
    // Taken positions carry no label of their own; only the vacant one needs its tap explained.
    expect(labels).toEqual([null, null, null, null, null, 'Vacant place: shows your own tree', null]);
    expect(nodes()[5].classList.contains('tree-node--vacant')).toBe(true);
    expect(nodes()[5].querySelector('.tree-node__name')?.textContent?.trim()).toBe('Vacant place');

    nodes()[5].click();
    expect(common.loader().visible).toBe(true);
    await answer(overview('me', OWN), '');
    // Matches every request, so the tap may cause nothing beyond the tree load just answered.
    http.expectNone(() => true);
    expect(el('[data-testid=team-tree]')).not.toBeNull();
    expect(el('[data-testid=go-back]')).toBeNull();
    expect(common.toast().visible).toBe(false);
  });

  it("every entry reloads the member's own tree; a failed load keeps what is shown", async () => {
    const { screen, answer, http, common, texts, render, fixture } = await setup();
    await answer(overview('me', OWN));
    screen.loadTree('C-b');
    await answer(overview('b', 'C-b'), 'C-b');
    willLeave(fixture);
    willEnter(fixture);
    // The request has to ask for the own code although the tree of "C-b" was shown before leaving.
    http.expectOne((req) => isTeam(req) && req.urlWithParams.endsWith(`code=${OWN}`)).flush({}, { status: 500, statusText: 'Error' });
    await render();
    expect(common.toast()).toMatchObject({ type: 'error', text: 'Failed to load team details.' });
    expect(common.loader().visible).toBe(false);
    // The failure leaves the earlier figures in place instead of returning them to "-".
    expect(texts('[data-testid=leg-total]')).toEqual(['1500.00', '750.00']);
  });

  it('leaving while the tree is on its way drops the answer and the loader', async () => {
    const { http, common, fixture } = await setup();
    willLeave(fixture);
    expect(common.loader().visible).toBe(false);
    // The request can still be fetched from the testing backend after its cancellation, which is
    // how the flag is read.
    expect(http.expectOne(isTeam).cancelled).toBe(true);
  });

  describe('the leg switch', () => {
    // After a successful switch the screen shows the opposite of the code it had, not the entry
    // picked. For 1 and 2 these agree, but "9" flips to 1, so it ends on "Left" even when "Right"
    // was picked.
    it.each([
      { shown: 1, pick: 'Right', after: 'Right' },
      { shown: 2, pick: 'Left', after: 'Left' },
      { shown: '9', pick: 'Left', after: 'Left' },
      { shown: '9', pick: 'Right', after: 'Left' },
    ])('shown $shown, picking $pick: sent, then shows $after', async ({ shown, pick, after }) => {
      const { el, answer, sheet, fixture, http, common, render } = await setup();
      await answer(overview('me', OWN, { leg_position: shown }));
      el('[data-testid=leg-field]')!.click();
      await fixture.whenStable();
      expect(sheet().isOpen).toBe(true);
      expect(sheet().querySelector('h2')?.textContent?.trim()).toBe('Select Leg');
      sheet()
        .querySelector<HTMLElement>(`[data-testid=sheet-entry][data-value="${pick === 'Left' ? 1 : 2}"]`)!
        .click();
      await render();
      expect(sheet().isOpen).toBe(false);
      expect(common.loader().visible).toBe(true);
      http.expectOne(isSwitch).flush({ message: 'Your leg position has been changed.' });
      await render();
      expect(el('[data-testid=leg-field]')?.textContent?.trim()).toBe(after);
      expect(common.loader().visible).toBe(false);
      expect(common.toast()).toMatchObject({ type: 'success', text: 'Your leg position has been changed.' });
      // Success updates the field locally, without loading the tree again.
      http.expectNone(isTeam);
    });

    it('picking the leg already shown only closes the sheet', async () => {
      const { screen, answer, http, el, render } = await setup();
      // The answer gives the leg as text while the sheet entry holds the number 2; the two must
      // count as the same leg, or a needless switch would be sent.
      await answer(overview('me', OWN, { leg_position: '2' }));
      screen.chooseLeg({ label: 'Right', value: 2 });
      await render();
      http.expectNone(isSwitch);
      expect(el('[data-testid=leg-field]')?.textContent?.trim()).toBe('Right');
    });

    it('a switch answered after the member left is still told, without the loader left up', async () => {
      const { screen, answer, http, common, fixture } = await setup();
      await answer(overview('me', OWN));
      screen.chooseLeg({ label: 'Right', value: 2 });
      willLeave(fixture);
      fixture.destroy();
      // Unlike a tree load, which is dropped on leaving, the switch runs on even after the
      // component is destroyed, and its loader stays up until the answer.
      expect(common.loader().visible).toBe(true);
      http.expectOne(isSwitch).flush({ message: 'Your leg position has been changed.' });
      expect(common.loader().visible).toBe(false);
      expect(common.toast()).toMatchObject({ type: 'success', text: 'Your leg position has been changed.' });
    });

    it('a switch with no answer says where to look and shows the tree again', async () => {
      const { screen, answer, http, common, render } = await setup();
      await answer(overview('me', OWN));
      screen.chooseLeg({ label: 'Right', value: 2 });
      // Status 0 is how HttpClient reports that no response arrived, so the switch may or may not
      // have taken effect.
      http.expectOne(isSwitch).error(new ProgressEvent('error'), { status: 0 });
      await render();
      expect(common.toast()).toMatchObject({ type: 'error', text: LEG_SWITCH_UNANSWERED });
      // Passes only if the screen has asked for the own tree again by itself; that load settles
      // which leg is really set.
      await answer(overview('me', OWN, { leg_position: 2 }));
    });

    it('a failed switch keeps the shown leg', async () => {
      const { screen, answer, http, el, common, render } = await setup();
      await answer(overview('me', OWN));
      screen.chooseLeg({ label: 'Right', value: 2 });
      // A 500 is an answer, so it gets the plain failure text and not the unanswered one, and the
      // field keeps "Left".
      http.expectOne(isSwitch).flush({}, { status: 500, statusText: 'Error' });
      await render();
      expect(common.toast()).toMatchObject({ type: 'error', text: 'Failed to change position' });
      expect(common.loader().visible).toBe(false);
      expect(el('[data-testid=leg-field]')?.textContent?.trim()).toBe('Left');
    });
  });
});
