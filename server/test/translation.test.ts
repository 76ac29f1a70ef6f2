/*
 * Checks how language folders are loaded and served, then the content of the shipped dictionaries.
 * The first two tests build throwaway folders with tempDir and remove them in `finally`, even when
 * an assertion fails. The last two read the real folder, so adding a message without its German
 * text makes them fail.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { loadDictionaries } from '../dictionaries.js';
import { M } from '../messages.js';
import { call, makeServer, tempDir } from './helpers.js';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the tests work from any working directory.
 */
const REAL = fileURLToPath(new URL('../dictionaries', import.meta.url));

test('every fragment of a language folder is merged; unknown languages answer {}', async () => {
  const dicts = tempDir({
    'en-US/core.json': JSON.stringify({ Login: 'Login', Rent: 'Rent' }),
    'en-US/member.json': JSON.stringify({ Finances: 'Finances' }),
    'de-DE/core.json': JSON.stringify({ Login: 'Anmelden' }),
    'de-DE/auth.json': JSON.stringify({ Register: 'Registrieren' }),
    'de-DE/notes.txt': 'not a fragment',
  });
  const app = await makeServer({ dictionariesDir: dicts.dir });
  try {
    const de = await call(app, 'GET', 'site/translation?language_code=de-DE');
    // Both JSON fragments are merged and notes.txt is ignored. deepEqual does not look at key
    // order, so the order in which fragments are read is left open.
    assert.deepEqual(de.json(), { Register: 'Registrieren', Login: 'Anmelden' });
    assert.deepEqual((await call(app, 'GET', 'site/translation?language_code=en-US')).json(), {
      Login: 'Login',
      Rent: 'Rent',
      Finances: 'Finances',
    });
    // An unknown language, an empty code and no code at all are treated alike: 200 with an empty
    // object, not an error.
    for (const q of ['language_code=fr-FR', 'language_code=', '']) {
      const res = await call(app, 'GET', `site/translation?${q}`);
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), {});
    }
    assert.deepEqual((await call(app, 'GET', 'site/languages')).json(), [
      { code: 'de-DE', name: 'German' },
      { code: 'en-US', name: 'English' },
    ]);
  } finally {
    await app.close();
    dicts.remove();
  }
});

test('a broken fragment stops the start and names its file', () => {
  const dicts = tempDir({ 'de-DE/broken.json': '{"a": ', 'en-US/list.json': '["a"]' });
  try {
    // Only the unparsable file has to be named; the pattern does not ask for the list in
    // en-US/list.json.
    assert.throws(() => loadDictionaries(dicts.dir), /de-DE\/broken\.json/);
  } finally {
    dicts.remove();
  }
});

test('every message the service sends has a German entry, and en-US values equal their keys', () => {
  const real = loadDictionaries(REAL);
  const de = real.get('de-DE')!;
  const en = real.get('en-US')!;
  // An entry with an empty translation counts as missing, just like an absent key.
  const missing = Object.values(M).filter((text) => !(text in de) || !de[text]);
  assert.deepEqual(missing, []);
  for (const [key, value] of Object.entries(en)) assert.equal(value, key);
  for (const core of [
    'Please wait',
    'Please update your app to continue.',
    'Unable to reach the server. Please check your connection and try again.',
    'Please check the errors',
  ]) {
    assert.ok(de[core] && en[core] === core, core);
  }
});

test('German entries are German: only names and abbreviations keep their English form', () => {
  const de = loadDictionaries(REAL).get('de-DE')!;
  // An entry whose German text equals its key is taken as untranslated unless NAMES lists it. The
  // check goes one way only: a listed name that has no such entry does no harm.
  const kept = Object.entries(de)
    .filter(([key, value]) => key === value)
    .map(([key]) => key);
  const NAMES = [
    'Zentavo',
    'ROI',
    'Zen',
    'Gold',
    'Zido Rizi',
    'Zuvaviva',
    'Bitcoin',
    'Ether',
    'BNB',
    'USD',
    'OK',
    'ZenTV',
    'Google Play Store',
    'Apple App Store',
    'Wallets',
  ];
  assert.deepEqual(
    kept.filter((key) => !NAMES.includes(key)),
    [],
  );
});
