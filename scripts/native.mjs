// The Android and iOS projects, kept in step with capacitor.config.ts and package.json.
//   node scripts/native.mjs sync [android|ios]   (npm run cap:sync) writes the version into both
//       projects, then runs `cap sync` (web build, plugin lists, native configuration).
//   node scripts/native.mjs check [--clean]      (npm run cap:check) reports every place where
//       the projects disagree with the configuration; --clean also fails when `cap sync` left the
//       committed projects changed, i.e. someone changed the plugins or settings without syncing.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Resolved from this script's own location, not the current directory, so the commands work from
 * any folder.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const at = (...parts) => join(root, ...parts);
const read = (...parts) => readFileSync(at(...parts), 'utf8');

/**
 * The keys double as the names of the file texts: `check` builds its `files` object from these
 * entries and `findMismatches` asks for them by the same key, so a rename has to be made in both
 * places. Paths are kept as parts because they are joined for the file system and, with `/`, for
 * the messages.
 */
const paths = {
  gradle: ['android', 'app', 'build.gradle'],
  settingsGradle: ['android', 'capacitor.settings.gradle'],
  buildGradle: ['android', 'app', 'capacitor.build.gradle'],
  manifest: ['android', 'app', 'src', 'main', 'AndroidManifest.xml'],
  strings: ['android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'],
  androidPlugins: ['android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json'],
  androidConfig: ['android', 'app', 'src', 'main', 'assets', 'capacitor.config.json'],
  pbxproj: ['ios', 'App', 'App.xcodeproj', 'project.pbxproj'],
  plist: ['ios', 'App', 'App', 'Info.plist'],
  podfile: ['ios', 'App', 'Podfile'],
  iosConfig: ['ios', 'App', 'App', 'capacitor.config.json'],
};

/** The Android permissions the app declares itself: exactly these, nothing more. */
export const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.VIBRATE',
];

/** The iOS usage descriptions the plugins need (camera and photos, Face ID). */
export const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSFaceIDUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

/**
 * Each density is combined with each file name below, so adding one entry here makes `check`
 * demand four more icons.
 */
const LAUNCHER_DENSITIES = ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const LAUNCHER_FILES = ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png', 'ic_launcher_background.png'];
/**
 * No `ldpi` here, unlike the launcher list: these are the five densities for which
 * native-assets.mjs draws the notification icon.
 */
const NOTIFICATION_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The store build number of a version: 1.2.3 -> 1002003 (Android versionCode, iOS build). */
export function buildNumber(version) {
  // A pre-release or build suffix is accepted and dropped, so 1.2.3-beta.1 and 1.2.3 both give
  // 1002003. A leading `v` or a missing part is refused.
  const match = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version);
  if (!match) throw new Error(`package.json version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  // Minor and patch get three digits each. Past 999 they would run into the next part: 1.1000.0
  // would come to 2000000, the number of 2.0.0.
  if (minor > 999 || patch > 999) throw new Error(`version "${version}": minor and patch must stay below 1000`);
  return major * 1_000_000 + minor * 1_000 + patch;
}

/** Gradle's project name of a plugin package, as `cap sync` writes it. */
export function gradleName(packageName) {
  return packageName.replace(/^@/, '').replace(/\//g, '-');
}

/** The Capacitor plugins among the installed dependencies, split by the platforms they serve. */
export function installedPlugins(pkg, readPackage) {
  // A package named in both dependency maps appears once after the merge, and sorting makes the
  // lists independent of the order in package.json.
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).sort();
  const android = [];
  const ios = [];
  for (const name of names) {
    // A package that is not installed (null) and one without a `capacitor` field are passed over
    // alike. A plugin that serves both platforms goes into both lists.
    const meta = readPackage(name)?.capacitor;
    if (meta?.android) android.push(name);
    if (meta?.ios) ios.push(name);
  }
  return { android, ios };
}

/** Every value of `key = value;` in an Xcode project file. */
export function pbxValues(pbxproj, key) {
  // Quotes around the value are optional and left out of the result. Repeats are kept, since each
  // build configuration carries its own line and the caller has to see one that differs; no match
  // gives an empty array.
  return [...pbxproj.matchAll(new RegExp(`\\b${key} = "?([^";]*)"?;`, 'g'))].map((m) => m[1]);
}

/** The string value of `key` in an Info.plist, or null. */
export function plistString(plist, key) {
  // Only whitespace may stand between the key and its `<string>`, so a key followed by another
  // kind of value gives null. An empty string element gives '' and not null.
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return match ? match[1] : null;
}

/** The names of the `<uses-permission>` entries of a manifest. */
export function manifestPermissions(manifest) {
  // Comments go first, otherwise a permission that is commented out would count as declared. The
  // result is sorted because `findMismatches` compares it position by position with
  // ANDROID_PERMISSIONS, which must therefore stay in alphabetical order.
  const withoutComments = manifest.replace(/<!--[\s\S]*?-->/g, '');
  return [...withoutComments.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]).sort();
}

/** The version lines of the Android module and the Xcode project, set to `version`. */
export function stampVersion(gradle, pbxproj, version) {
  // Computed before any replacement, so a malformed version throws and no text is returned. The
  // Gradle patterns change the first match only, while the Xcode ones are global because the
  // settings recur for each build configuration. Writing the files is left to `sync`.
  const code = buildNumber(version);
  return {
    gradle: gradle.replace(/versionCode \d+/, `versionCode ${code}`).replace(/versionName "[^"]*"/, `versionName "${version}"`),
    pbxproj: pbxproj
      .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
      .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${code};`),
  };
}

/**
 * Every disagreement between the native project files and the app's configuration. `files` holds
 * the texts of the project files (null where one is missing); `exists` answers for asset files.
 */
export function findMismatches({ appId, appName, version, plugins, files, exists }) {
  const problems = [];
  const expect = (ok, message) => {
    if (!ok) problems.push(message);
  };
  // A malformed version throws here and ends the check; it is not reported as one of the problems.
  const code = buildNumber(version);
  // Reports an absent file once and returns false, so the caller skips the comparisons that would
  // read its text.
  const need = (name) => {
    if (files[name] === null || files[name] === undefined) {
      problems.push(`${paths[name].join('/')} is missing (run npm run build && npm run cap:sync)`);
      return false;
    }
    return true;
  };

  if (need('gradle')) {
    const gradle = files.gradle;
    expect(gradle.includes(`applicationId "${appId}"`), `android: applicationId is not "${appId}"`);
    expect(gradle.includes(`namespace "${appId}"`), `android: namespace is not "${appId}"`);
    expect(gradle.includes(`versionName "${version}"`), `android: versionName is not "${version}" (run npm run cap:sync)`);
    expect(gradle.includes(`versionCode ${code}`), `android: versionCode is not ${code} (run npm run cap:sync)`);
  }
  if (need('strings')) {
    // A missing entry gives undefined, which fails the comparison just as a wrong text does.
    const string = (name) => new RegExp(`<string name="${name}">([^<]*)</string>`).exec(files.strings)?.[1];
    expect(string('app_name') === appName, `android: app_name is not "${appName}"`);
    expect(string('title_activity_main') === appName, `android: title_activity_main is not "${appName}"`);
    expect(string('package_name') === appId, `android: package_name is not "${appId}"`);
    expect(string('custom_url_scheme') === appId, `android: custom_url_scheme is not "${appId}"`);
  }
  // The Java package folder follows the application id: com.zentavo.app expects the activity under
  // java/com/zentavo/app.
  const activity = ['android', 'app', 'src', 'main', 'java', ...appId.split('.'), 'MainActivity.java'].join('/');
  expect(exists(activity), `android: ${activity} is missing`);
  if (need('manifest')) {
    const declared = manifestPermissions(files.manifest);
    expect(
      JSON.stringify(declared) === JSON.stringify(ANDROID_PERMISSIONS),
      `android: the manifest declares [${declared.join(', ')}], expected [${ANDROID_PERMISSIONS.join(', ')}]`,
    );
  }
  if (need('settingsGradle') && need('buildGradle')) {
    // `capacitor-android` is the core library and not a plugin, so it is taken out before the
    // comparison with the installed plugins.
    const included = [...files.settingsGradle.matchAll(/^include ':([^']+)'/gm)].map((m) => m[1]).filter((n) => n !== 'capacitor-android');
    const implemented = [...files.buildGradle.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]);
    const wanted = plugins.android.map(gradleName);
    expect(sameSet(included, wanted), `android: capacitor.settings.gradle includes [${included}], expected [${wanted}]`);
    expect(sameSet(implemented, wanted), `android: capacitor.build.gradle uses [${implemented}], expected [${wanted}]`);
  }
  if (need('androidPlugins')) {
    // This file lists npm package names, so it is compared with the plugin names directly, without
    // `gradleName`.
    const listed = JSON.parse(files.androidPlugins).map((p) => p.pkg);
    expect(sameSet(listed, plugins.android), `android: capacitor.plugins.json lists [${listed}], expected [${plugins.android}]`);
  }
  for (const [name, platform] of [
    ['androidConfig', 'android'],
    ['iosConfig', 'ios'],
  ]) {
    if (!need(name)) continue;
    const synced = JSON.parse(files[name]);
    expect(
      synced.appId === appId && synced.appName === appName,
      `${platform}: the synced capacitor.config.json is out of date (run npm run cap:sync)`,
    );
  }
  for (const density of LAUNCHER_DENSITIES) {
    for (const file of LAUNCHER_FILES) {
      const icon = `android/app/src/main/res/mipmap-${density}/${file}`;
      expect(exists(icon), `android: ${icon} is missing (run npm run cap:assets)`);
    }
  }
  for (const density of NOTIFICATION_DENSITIES) {
    const icon = `android/app/src/main/res/drawable-${density}/ic_stat_notification.png`;
    expect(exists(icon), `android: ${icon} is missing (run npm run cap:assets)`);
  }

  if (need('pbxproj')) {
    const ids = pbxValues(files.pbxproj, 'PRODUCT_BUNDLE_IDENTIFIER');
    // The length test is needed because `every` is true for an empty array: a project without the
    // setting would otherwise pass.
    expect(ids.length > 0 && ids.every((id) => id === appId), `ios: PRODUCT_BUNDLE_IDENTIFIER is [${ids}], expected ${appId}`);
    const versions = pbxValues(files.pbxproj, 'MARKETING_VERSION');
    expect(
      versions.length > 0 && versions.every((v) => v === version),
      `ios: MARKETING_VERSION is [${versions}], expected ${version} (run npm run cap:sync)`,
    );
    const builds = pbxValues(files.pbxproj, 'CURRENT_PROJECT_VERSION');
    // The values were cut out of text, so the number is turned into a string before the strict
    // comparison.
    expect(
      builds.length > 0 && builds.every((b) => b === String(code)),
      `ios: CURRENT_PROJECT_VERSION is [${builds}], expected ${code} (run npm run cap:sync)`,
    );
  }
  if (need('plist')) {
    expect(plistString(files.plist, 'CFBundleDisplayName') === appName, `ios: CFBundleDisplayName is not "${appName}"`);
    // A usage text made of blanks counts as lacking, the same as an absent key.
    for (const key of IOS_USAGE_KEYS) expect(Boolean(plistString(files.plist, key)?.trim()), `ios: Info.plist lacks ${key}`);
  }
  if (need('podfile')) {
    const pods = [...files.podfile.matchAll(/:path => '\.\.\/\.\.\/node_modules\/([^']+)'/g)]
      .map((m) => m[1])
      .filter((name) => name !== '@capacitor/ios');
    expect(sameSet(pods, plugins.ios), `ios: the Podfile lists [${pods}], expected [${plugins.ios}]`);
  }
  expect(
    exists('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
    'ios: the app icon is missing (run npm run cap:assets)',
  );
  return problems;
}

/**
 * Ignores order but not repeats: [a, a] and [a] differ by length. Copies are sorted, so the arrays
 * shown in the messages keep their order.
 */
function sameSet(a, b) {
  return a.length === b.length && [...a].sort().join('\n') === [...b].sort().join('\n');
}

/**
 * Output is captured for the caller to parse, while errors go straight to the terminal. `sync`
 * starts the CLI itself because there the output should be seen live.
 */
function capacitor(args) {
  const cli = at('node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  return spawnSync(process.execPath, [cli, ...args], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
}

/**
 * The app id and name come from the CLI's evaluated configuration, since capacitor.config.ts is
 * TypeScript and cannot be read as JSON. The version comes from package.json, the single source
 * that `sync` stamps from.
 */
function appSettings() {
  const pkg = JSON.parse(read('package.json'));
  const run = capacitor(['config', '--json']);
  if (run.status !== 0) throw new Error('`cap config` failed');
  const { appId, appName } = JSON.parse(run.stdout).app.extConfig;
  const readPackage = (name) => {
    const file = at('node_modules', name, 'package.json');
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  };
  return { appId, appName, version: pkg.version, plugins: installedPlugins(pkg, readPackage) };
}

function git(args) {
  return spawnSync('git', args, { cwd: root, encoding: 'utf8' });
}

function sync(platform) {
  if (!existsSync(at('www', 'index.html'))) {
    console.error('www/index.html is missing: run `npm run build` first.');
    return 1;
  }
  const { version } = appSettings();
  // Both texts are produced before either file is written, so a version that `buildNumber` refuses
  // leaves both projects as they were.
  const stamped = stampVersion(read(...paths.gradle), read(...paths.pbxproj), version);
  writeFileSync(at(...paths.gradle), stamped.gradle);
  writeFileSync(at(...paths.pbxproj), stamped.pbxproj);
  const run = spawnSync(
    process.execPath,
    [at('node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'sync', ...(platform ? [platform] : [])],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  // The status is null when the process could not start or was ended by a signal; that counts as a
  // failure.
  return run.status ?? 1;
}

function check(clean) {
  const settings = appSettings();
  // A missing file is passed on as null so that `findMismatches` can name it, where reading it
  // would throw.
  const files = Object.fromEntries(Object.entries(paths).map(([name, parts]) => [name, existsSync(at(...parts)) ? read(...parts) : null]));
  const problems = findMismatches({ ...settings, files, exists: (path) => existsSync(at(path)) });

  const tracked = git(['ls-files', 'android', 'ios']);
  // Outside a git checkout the command fails, and the checks on committed files are left out
  // without failing the run.
  if (tracked.status === 0) {
    const secrets = tracked.stdout
      .split('\n')
      .filter((file) => /(google-services\.json|GoogleService-Info\.plist|\.jks|\.keystore|keystore\.properties)$/.test(file));
    for (const file of secrets) problems.push(`${file} is committed; service files and signing keys stay out of the repository`);
    if (clean) {
      // Lists untracked files as well as edited ones, so a file that `cap sync` newly created is
      // caught too. It shows drift only when run after a sync on a committed tree.
      const changed = git(['status', '--porcelain', '--', 'android', 'ios']).stdout.trim();
      if (changed) problems.push(`cap sync changed the committed native projects; run npm run cap:sync and commit:\n${changed}`);
    }
  }

  if (problems.length) {
    console.error(`The native projects are out of step:\n- ${problems.join('\n- ')}`);
    return 1;
  }
  console.log(
    `Native projects in step: ${settings.appId} "${settings.appName}" ${settings.version} (build ${buildNumber(settings.version)}), ` +
      `${settings.plugins.android.length} Android and ${settings.plugins.ios.length} iOS plugins.`,
  );
  return 0;
}

// Runs the command line only when this is the started script; the tests import the functions and
// must not trigger it or its `process.exit`.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [command, ...rest] = process.argv.slice(2);
  if (command === 'sync') process.exit(sync(rest[0]));
  else if (command === 'check') process.exit(check(rest.includes('--clean')));
  else {
    console.error('usage: node scripts/native.mjs sync [android|ios] | check [--clean]');
    // Exit code 2 marks a wrong call, apart from 1 for a failed sync or check.
    process.exit(2);
  }
}
