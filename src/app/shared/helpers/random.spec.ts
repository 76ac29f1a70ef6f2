/*
 * Checks randomString with real draws, for its alphabet and even spread, and with scripted bytes,
 * for its rejection rule; deviceLoginToken is checked for the order of its parts. Spies on
 * Date.now and crypto are restored, so that later tests get the real ones.
 */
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
    // A fixed time lets the patterns spell out the middle of the token; only the five characters
    // at either end vary.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const owner = { referral_code: 'REF1', username: 'alpha' };
    expect(deviceLoginToken(owner)).toMatch(/^[A-Za-z0-9]{5}REF1alpha1700000000000[A-Za-z0-9]{5}$/);
    expect(deviceLoginToken(owner, 'OX-XbrFslcGioyl')).toMatch(/^OX-XbrFslcGioyl-[A-Za-z0-9]{5}REF1alpha1700000000000[A-Za-z0-9]{5}$/);
    // Without an owner, the referral code and user name shrink to nothing.
    expect(deviceLoginToken(null)).toMatch(/^[A-Za-z0-9]{5}1700000000000[A-Za-z0-9]{5}$/);
    vi.restoreAllMocks();
  });
});

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

describe("randomString: the device tokens' random parts", () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws from the platform CSPRNG and skips the bytes that would favour the first characters', () => {
    const bytes = [247, 248, 255, 0, 61, 62, 123, 124];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const view = array as unknown as Uint8Array;
      // For six characters the buffer holds 16 bytes. The eight scripted ones yield exactly six
      // accepted characters, so the zero filling is never read.
      view.fill(0);
      view.set(bytes.slice(0, view.length));
      return array;
    });
    // 247 → '9'; 248 and 255 are drawn again; 0 → 'A'; 61 → '9'; 62 → 'A'; 123 → '9'; 124 → 'A'.
    expect(randomString(6)).toBe('9A9A9A');
    expect(crypto.getRandomValues).toHaveBeenCalled();
  });

  it('gives the length asked for, every one of the 62 characters and nothing else, about equally often', () => {
    const counts = new Map<string, number>();
    // Many short draws, as the tokens take them.
    const text = Array.from({ length: 2000 }, () => randomString(62)).join('');
    expect(text).toHaveLength(62 * 2000);
    for (const ch of text) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    expect([...counts.keys()].sort().join('')).toBe([...ALPHABET].sort().join(''));
    // 2000 expected each (one standard deviation is about 44). Taking every byte modulo 62 would
    // give the first eight characters about 2420 each, well outside these bounds.
    for (const n of counts.values()) {
      // The bounds lie 200 from the mean, about 4.5 standard deviations, so a fair draw fails only
      // very rarely.
      expect(n).toBeGreaterThan(1800);
      expect(n).toBeLessThan(2200);
    }
  });
});
