// The native-project check: each kind of drift it exists for is caught, and a synced project passes.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { buildNumber, findMismatches, manifestPermissions, stampVersion } from './native.mjs';

/**
 * Paths are given from the project root and resolved from this file, so the tests do not depend on
 * the current directory.
 */
const read = (path) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

/**
 * The same two plugins are written out by hand in the Gradle, JSON and Podfile texts of
 * `syncedProject`; a change here has to be repeated there.
 */
const plugins = {
  android: ['@capacitor/app', '@capacitor/push-notifications'],
  ios: ['@capacitor/app', '@capacitor/push-notifications'],
};

/** The committed project files, narrowed to two plugins, as `cap sync` would leave them. */
function syncedProject() {
  const synced = JSON.stringify({ appId: 'com.zentavo.app', appName: 'Zentavo' });
  // Stamped to 1.0.0 in memory, so the tests hold whatever version the committed projects carry.
  // The strings, manifest and plist are used as committed, which means an edit to those files can
  // fail these tests.
  const stamped = stampVersion(read('android/app/build.gradle'), read('ios/App/App.xcodeproj/project.pbxproj'), '1.0.0');
  return {
    gradle: stamped.gradle,
    pbxproj: stamped.pbxproj,
    strings: read('android/app/src/main/res/values/strings.xml'),
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    plist: read('ios/App/App/Info.plist'),
    settingsGradle: ["include ':capacitor-android'", "include ':capacitor-app'", "include ':capacitor-push-notifications'"].join('\n'),
    buildGradle: "implementation project(':capacitor-app')\nimplementation project(':capacitor-push-notifications')",
    androidPlugins: JSON.stringify([{ pkg: '@capacitor/app' }, { pkg: '@capacitor/push-notifications' }]),
    androidConfig: synced,
    iosConfig: synced,
    podfile: [
      "pod 'Capacitor', :path => '../../node_modules/@capacitor/ios'",
      "pod 'CapacitorApp', :path => '../../node_modules/@capacitor/app'",
      "pod 'CapacitorPushNotifications', :path => '../../node_modules/@capacitor/push-notifications'",
    ].join('\n'),
  };
}

/**
 * `change` receives newly built files on each call, so one case cannot affect the next. `settings`
 * is spread last and can replace the version, the plugins or `exists`.
 */
function mismatches(change = (files) => files, settings = {}) {
  return findMismatches({
    appId: 'com.zentavo.app',
    appName: 'Zentavo',
    version: '1.0.0',
    plugins,
    files: change(syncedProject()),
    // Icons and the main activity count as present unless a case supplies its own answer.
    exists: () => true,
    ...settings,
  });
}

describe('native project check', () => {
  test('a synced project is in step', () => {
    // Also the baseline for the cases below: only because the unchanged project reports nothing
    // can a reported problem be put down to the change made.
    assert.deepEqual(mismatches(), []);
  });

  /** @type {[name: string, change: (files: any) => any, settings: object, expected: RegExp][]} */
  const drifts = [
    ['a version bump without a sync', (f) => f, { version: '1.1.0' }, /versionName is not "1.1.0"/],
    [
      'another application id',
      (f) => ({ ...f, gradle: f.gradle.replace('applicationId "com.zentavo.app"', 'applicationId "com.other"') }),
      {},
      /applicationId/,
    ],
    [
      'another bundle id in one Xcode configuration',
      (f) => ({
        ...f,
        pbxproj: f.pbxproj.replace('PRODUCT_BUNDLE_IDENTIFIER = com.zentavo.app;', 'PRODUCT_BUNDLE_IDENTIFIER = com.other;'),
      }),
      {},
      /PRODUCT_BUNDLE_IDENTIFIER/,
    ],
    [
      'another display name',
      (f) => ({ ...f, plist: f.plist.replace('<string>Zentavo</string>', '<string>Other</string>') }),
      {},
      /CFBundleDisplayName/,
    ],
    [
      'a permission more',
      (f) => ({
        ...f,
        manifest: f.manifest.replace('</manifest>', '<uses-permission android:name="android.permission.RECORD_AUDIO" />\n</manifest>'),
      }),
      {},
      /RECORD_AUDIO/,
    ],
    [
      'a usage text missing',
      (f) => ({ ...f, plist: f.plist.replace('<key>NSFaceIDUsageDescription</key>', '<key>Unrelated</key>') }),
      {},
      /NSFaceIDUsageDescription/,
    ],
    [
      'a plugin installed but not synced to Android',
      (f) => ({ ...f, buildGradle: "implementation project(':capacitor-app')" }),
      {},
      /capacitor\.build\.gradle/,
    ],
    ['a plugin removed but still in the Podfile', (f) => f, { plugins: { ...plugins, ios: ['@capacitor/app'] } }, /Podfile/],
    ['no sync since the native folders were made', (f) => ({ ...f, androidPlugins: null }), {}, /capacitor\.plugins\.json is missing/],
    ['an icon density missing', (f) => f, { exists: (path) => !path.includes('mipmap-xxhdpi') }, /mipmap-xxhdpi/],
  ];
  // One matching problem is enough, since a single drift can raise several: version 1.1.0
  // disagrees with versionName, versionCode 1001000 and both Xcode settings. Every case therefore
  // needs a pattern that fits its own drift.
  for (const [name, change, settings, expected] of drifts) {
    test(`caught: ${name}`, () => {
      const found = mismatches(change, settings);
      assert.ok(
        found.some((problem) => expected.test(problem)),
        `expected ${expected} among ${JSON.stringify(found)}`,
      );
    });
  }

  test('commented-out permissions do not count', () => {
    // The first entry sits inside a comment and the second does not, so only INTERNET may come
    // back.
    const manifest =
      '<!-- <uses-permission android:name="android.permission.RECORD_AUDIO" /> -->\n<uses-permission android:name="android.permission.INTERNET" />';
    assert.deepEqual(manifestPermissions(manifest), ['android.permission.INTERNET']);
  });
});

describe('build number', () => {
  // 2.13.7 is 2 × 1,000,000 + 13 × 1,000 + 7 = 2013007; the last case shows that a pre-release
  // suffix does not change the number.
  for (const [version, expected] of [
    ['1.0.0', 1_000_000],
    ['2.13.7', 2_013_007],
    ['1.2.3-beta.1', 1_002_003],
  ]) {
    test(`${version} -> ${expected}`, () => assert.equal(buildNumber(version), expected));
  }
  // Refused for three different reasons: a part is missing, a prefix stands before the digits, and
  // the minor number needs more than three digits.
  for (const version of ['1.0', 'v1.0.0', '1.1000.0']) {
    test(`${version} is refused`, () => assert.throws(() => buildNumber(version)));
  }
});
