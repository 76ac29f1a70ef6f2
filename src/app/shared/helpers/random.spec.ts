import { deviceLoginToken, randomString } from './random';

describe('random texts', () => {
  it('use the 62 letters and digits, all of them in a long draw', () => {
    const text = randomString(5000);
    expect(text).toHaveLength(5000);
    expect(text).toMatch(/^[A-Za-z0-9]+$/);
    expect(new Set(text).size).toBe(62);
    expect(randomString(7)).toHaveLength(7);
  });

  it('device login tokens: random, referral code, user name, time, random; key prefix only when given', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const owner = { referral_code: 'REF1', username: 'alpha' };
    expect(deviceLoginToken(owner)).toMatch(/^[A-Za-z0-9]{5}REF1alpha1700000000000[A-Za-z0-9]{5}$/);
    expect(deviceLoginToken(owner, 'OX-XbrFslcGioyl')).toMatch(/^OX-XbrFslcGioyl-[A-Za-z0-9]{5}REF1alpha1700000000000[A-Za-z0-9]{5}$/);
    expect(deviceLoginToken(null)).toMatch(/^[A-Za-z0-9]{5}1700000000000[A-Za-z0-9]{5}$/);
    vi.restoreAllMocks();
  });
});
