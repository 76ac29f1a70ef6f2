/*
 * Checks the one-time code functions against published reference values and a fixed clock, and the
 * version helpers against spellings that a plain string comparison would get wrong. Everything is
 * called directly, without a server.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { base32Decode, base32Encode, totpCode, totpStep } from '../totp.js';
import { compareVersions, parseVersion, versionAccepted } from '../version.js';

// The RFC 6238 SHA-1 key "12345678901234567890"; its 8-digit reference codes end in these 6 digits.
const RFC_KEY = base32Encode(Buffer.from('12345678901234567890'));

test('codes match the RFC 6238 reference values', () => {
  assert.equal(RFC_KEY, 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ');
  assert.deepEqual(base32Decode(RFC_KEY).toString(), '12345678901234567890');
  for (const [seconds, code] of [
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
  ] as const) {
    assert.equal(totpCode(RFC_KEY, seconds * 1000), code, String(seconds));
  }
});

test('a code is accepted one step either side of now, not two', () => {
  // This moment lies 15 seconds into a 30-second step (1,800,000,015 / 30 = 60,000,000.5). Offsets
  // of 30 seconds therefore land in the middle of the neighbouring step, and 60 seconds two steps
  // away, with no boundary effects.
  const now = 1_800_000_015_000;
  for (const [offset, ok] of [
    [0, true],
    [-30_000, true],
    [30_000, true],
    [-60_000, false],
    [60_000, false],
  ] as const) {
    assert.equal(totpStep(RFC_KEY, totpCode(RFC_KEY, now + offset), now) !== null, ok, String(offset));
  }
  // Text that is no code gives null, like a wrong code, and does not throw.
  assert.equal(totpStep(RFC_KEY, 'abcdef', now), null);
  assert.equal(totpStep(RFC_KEY, '', now), null);
});

test('versions compare numerically part by part', () => {
  assert.equal(compareVersions(parseVersion('1.10.0')!, parseVersion('1.9.9')!), 1);
  // A missing part counts as zero, so 1.0 equals 1.0.0.
  assert.equal(compareVersions(parseVersion('1.0')!, parseVersion('1.0.0')!), 0);
  assert.equal(versionAccepted('0.0', '0.0.0'), false, '"0" in any spelling means unknown');
  assert.equal(versionAccepted(' 2.0.1 ', '2.0.1'), true);
});
