/*
 * Checks how the affiliate answer's flag becomes the state word and the active class on the
 * programme page. Each case opens the page, answers three settings requests and renders.
 */
import { OpenProfile, isUrl, openProfile, verifyProfileRequests } from '../../../../testing/profile-testing';

describe('ProfileProgrammeComponent', () => {
  let t: OpenProfile;
  afterEach(() => verifyProfileRequests());

  // Only the boolean true counts as active: the string 'true' and a missing flag both read
  // InActive.
  it.each([
    { answer: { binary_qualification: true }, state: 'Active', active: true },
    { answer: { binary_qualification: 'true' }, state: 'InActive', active: false },
    { answer: {}, state: 'InActive', active: false },
  ])('binary_qualification $answer.binary_qualification shows $state', async ({ answer, state, active }) => {
    t = await openProfile('program');
    t.http.expectOne(isUrl('user/get-wallet')).flush({});
    t.http.expectOne(isUrl('user/twofa-settings')).flush({});
    t.http.expectOne(isUrl('user/affiliate-settings')).flush(answer);
    await t.render();
    expect(t.text('programme-state')).toBe(state);
    expect(t.el('programme')?.classList.contains('programme--active')).toBe(active);
  });
});
