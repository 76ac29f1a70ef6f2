/*
 * Drives the payout address page through the whole opened Profile screen, with wallet answers and
 * saves going over a fake HTTP backend. The tests follow an address from the load into the field,
 * out in a save, and back as a server error under the field.
 */
import { OpenProfile, isUrl, openProfile, verifyProfileRequests } from '../../../../testing/profile-testing';
import { ProfileFinancialComponent } from './profile-financial.component';
import { willEnter, willLeave } from '../../../../testing/screen-testing';

describe('ProfileFinancialComponent', () => {
  let t: OpenProfile;
  afterEach(() => verifyProfileRequests());
  // A function, because t is replaced in each test; the bracket access reaches the protected form.
  const form = () => t.page(ProfileFinancialComponent)['form'];

  it('each wallet answer puts the address into the field, typing or not; a save sends it with the code', async () => {
    t = await openProfile();
    await t.answerLoads();
    expect(form().controls.address.value).toBe('bc1qexample');
    form().controls.address.setValue('typed');
    willLeave(t.fixture);
    // Entering again repeats the loads. The answer carries the same address in a new object, so
    // the signal still changes and the typed text is replaced.
    willEnter(t.fixture);
    await t.answerLoads();
    expect(form().controls.address.value).toBe('bc1qexample');

    t.submit('form.address-form');
    const req = t.http.expectOne(isUrl('user/update-btc-address'));
    expect(req.request.body).toEqual({ UserWallets: { address: 'bc1qexample' }, two_fa_code: '' });
    req.flush({ message: 'Your BTC address has been updated.' });
    await t.render();
    expect(t.common.toast()).toMatchObject({ type: 'success', text: 'Your BTC address has been updated.' });
  });

  it("an empty address shows its line and sends nothing; the server's text goes under the field", async () => {
    t = await openProfile();
    await t.answerLoads();
    form().controls.address.setValue('');
    t.submit('form.address-form');
    await t.render();
    t.http.expectNone(isUrl('user/update-btc-address'));
    const line = () => t.fixture.nativeElement.querySelector('#profile-address-error')?.textContent;
    expect(line()).toBe('Address is required');
    // Any text satisfies the required rule, so this one reaches the server and is refused there.
    form().controls.address.setValue('nope');
    t.submit('form.address-form');
    t.http
      .expectOne(isUrl('user/update-btc-address'))
      .flush({ message: '', errors: { address: ['This is not a Bitcoin address.'] } }, { status: 422, statusText: 'x' });
    await t.render();
    expect(line()).toBe('This is not a Bitcoin address.');
    expect(t.common.toast()).toMatchObject({ type: 'error', text: 'Please check the errors' });
  });
});
