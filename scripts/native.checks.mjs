// The phone builds, checked without Android Studio or Xcode: the JavaScript of both platforms
// compiles to the bytecode of React Native's own Hermes V1, the native projects that prebuild generates
// carry the settings the app relies on, the build profiles are sound and expo-doctor finds
// nothing. Everything runs in a temporary folder and offline.
import { spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { log, root } from './lib.mjs';

const expoBin = path.join(root, 'node_modules', '.bin', 'expo');
const requireFromRoot = createRequire(path.join(root, 'package.json'));
const expoEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

// The first bytes of every Hermes bytecode file; the bytecode version follows them.
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

class CheckFailed extends Error {}

function fail(message) {
  throw new CheckFailed(message);
}

/** Runs the Expo CLI; its own output only when it fails. */
function expo(args, options = {}) {
  const result = spawnSync(expoBin, args, {
    cwd: root,
    encoding: 'utf8',
    env: expoEnv,
    maxBuffer: 64 * 1024 * 1024,
    ...options,
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    fail(
      `expo ${args.join(' ')} failed (exit ${result.status ?? result.signal}):\n${result.stdout}${result.stderr}`,
    );
  }
}

function checkBadSettingStopsTheBuild() {
  const bad = 'http://curso.example/';
  const expected = `EXPO_PUBLIC_URL_BASE must use https (http only for localhost): "${bad}"`;
  const result = spawnSync(expoBin, ['config', '--type', 'public', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...expoEnv, EXPO_PUBLIC_URL_BASE: bad },
  });
  if (result.status === 0 || !result.stderr.includes(expected)) {
    fail(`a build with EXPO_PUBLIC_URL_BASE=${bad} did not stop with: ${expected}`);
  }
}

// Hermes V1 up to 250829098.0.15 held far more memory than the legacy engine; the phones run the
// engine their React Native release names, and it must be past that.
const firstFixedHermesV1 = [250829098, 0, 16];

function versionAtLeast(version, floor) {
  const parts = version.split('.').map(Number);
  for (let i = 0; i < floor.length; i += 1) {
    if ((parts[i] ?? 0) !== floor[i]) return (parts[i] ?? 0) > floor[i];
  }
  return true;
}

/**
 * The phones run Hermes V1 as React Native ships it (sdks/hermes-engine/version.properties), its
 * bytecode made by the compiler of that same release. Returns the bytecode version it writes.
 */
function checkHermesV1Compiler() {
  const reactNative = path.dirname(requireFromRoot.resolve('react-native/package.json'));
  const versions = fs.readFileSync(
    path.join(reactNative, 'sdks', 'hermes-engine', 'version.properties'),
    'utf8',
  );
  const engine = /^HERMES_VERSION_NAME=(.+)$/m.exec(versions)?.[1]?.trim();
  if (!engine) fail('React Native names no Hermes release (sdks/hermes-engine/version.properties)');
  if (!versionAtLeast(engine, firstFixedHermesV1)) {
    fail(`Hermes ${engine} is a V1 release with the excessive-memory regression`);
  }
  const compilerPackage = createRequire(path.join(reactNative, 'package.json')).resolve(
    'hermes-compiler/package.json',
  );
  const compiler = JSON.parse(fs.readFileSync(compilerPackage, 'utf8')).version;
  if (compiler !== engine) {
    fail(
      `hermes-compiler is ${compiler}, not the engine's ${engine}: the bytecode would not match`,
    );
  }
  const bin = { darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[process.platform];
  const hermesc = path.join(path.dirname(compilerPackage), 'hermesc', bin ?? 'linux64-bin/hermesc');
  const about = spawnSync(hermesc, ['-version'], { encoding: 'utf8' });
  const release = /Hermes release version: (\d+)\./.exec(about.stdout ?? '')?.[1];
  if (Number(release) < 1) fail(`${hermesc} is not Hermes V1:\n${about.stdout}${about.stderr}`);
  const bytecode = Number(/HBC bytecode version: (\d+)/.exec(about.stdout ?? '')?.[1]);
  if (!bytecode)
    fail(`${hermesc} -version names no bytecode version:\n${about.stdout}${about.stderr}`);
  return bytecode;
}

function checkExports(outDir, bytecode) {
  expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir]);
  for (const platform of ['android', 'ios']) {
    const dir = path.join(outDir, '_expo', 'static', 'js', platform);
    const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
    if (bundles.length === 0) fail(`no Hermes bundle for ${platform} in ${dir}`);
    // The pages the web loads later stay in the one bundle on phones: no fetch to open them.
    if (bundles.length > 1)
      fail(`${bundles.length} bundles for ${platform}: ${bundles.join(', ')}`);
    for (const bundle of bundles) {
      const head = fs.readFileSync(path.join(dir, bundle)).subarray(0, hermesMagic.length + 4);
      if (!head.subarray(0, hermesMagic.length).equals(hermesMagic)) {
        fail(`${platform}/${bundle} is not Hermes bytecode`);
      }
      const version = head.readUInt32LE(hermesMagic.length);
      if (version !== bytecode) {
        fail(`${platform}/${bundle} is bytecode ${version}, not Hermes V1's ${bytecode}`);
      }
    }
  }
}

const easProfiles = {
  development: { developmentClient: true, distribution: 'internal', https: false },
  preview: { developmentClient: false, distribution: 'internal', https: true },
  production: { developmentClient: false, distribution: 'store', https: true },
};

/** Each build profile with its settings merged over the ones it extends. */
function easProfile(build, name, seen = []) {
  const profile = build[name];
  if (!profile)
    fail(
      `eas.json has no build profile "${name}"${seen.length ? ` (extended by ${seen.at(-1)})` : ''}`,
    );
  if (seen.includes(name))
    fail(`eas.json build profiles extend in a circle: ${[...seen, name].join(' → ')}`);
  const base = profile.extends ? easProfile(build, profile.extends, [...seen, name]) : {};
  return {
    ...base,
    ...profile,
    env: { ...base.env, ...profile.env },
    android: { ...base.android, ...profile.android },
    ios: { ...base.ios, ...profile.ios },
  };
}

/** The build profiles a school builds with: each kind of build, and an address the app accepts. */
function checkEasProfiles() {
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
  if (eas.cli?.appVersionSource !== 'remote') {
    fail(
      'eas.json: cli.appVersionSource is not "remote": version numbers would not grow by themselves',
    );
  }
  for (const [name, expected] of Object.entries(easProfiles)) {
    const profile = easProfile(eas.build ?? {}, name);
    if ((profile.developmentClient === true) !== expected.developmentClient) {
      fail(
        `eas.json: the ${name} profile ${expected.developmentClient ? 'is not' : 'is'} a development build`,
      );
    }
    if ((profile.distribution ?? 'store') !== expected.distribution) {
      fail(
        `eas.json: the ${name} profile is distributed "${profile.distribution}", not "${expected.distribution}"`,
      );
    }
    if (!expected.developmentClient && profile.ios.buildConfiguration === 'Debug') {
      fail(`eas.json: the ${name} profile builds iOS in Debug`);
    }
    const urlBase = profile.env.EXPO_PUBLIC_URL_BASE;
    if (!urlBase) fail(`eas.json: the ${name} profile sets no EXPO_PUBLIC_URL_BASE`);
    if (expected.https && !urlBase.startsWith('https://')) {
      fail(`eas.json: the ${name} profile's EXPO_PUBLIC_URL_BASE is not https: ${urlBase}`);
    }
    // The app's own rules on the address, as every build applies them.
    expo(['config', '--type', 'public', '--json'], {
      env: { ...expoEnv, EXPO_PUBLIC_URL_BASE: urlBase },
    });
  }
  if (easProfile(eas.build, 'production').autoIncrement !== true) {
    fail(
      'eas.json: the production profile does not raise the build number by itself (autoIncrement)',
    );
  }
  const { dependencies } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  if (!dependencies['expo-dev-client']) fail('the development profile needs expo-dev-client');
}

const networkFailure = /requires a connection|fetch failed|ENOTFOUND|EAI_AGAIN|ECONNREFUSED/;

/**
 * expo-doctor, every check of it: those that only its online services can answer are reported as
 * skipped when they cannot reach them, never as passed; any other failure fails.
 */
function checkDoctor() {
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'expo-doctor'), ['--verbose'], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...expoEnv,
      // The React Native Directory check asks an online list, nothing else.
      EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
      // A check that cannot reach its service is told apart below, not failed outright.
      EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
    },
  });
  if (result.error) throw result.error;
  const output = `${result.stdout}${result.stderr}`;
  const passed = [];
  const skipped = ['React Native Directory (an online list)'];
  const failed = [];
  // Doctor writes the marks on stdout and a check's error on stderr, each on its own.
  const errors = result.stderr.split(/(?=Unexpected error while running ')/);
  for (const line of result.stdout.split('\n')) {
    const mark = /^([✔✖])\s+(.+)$/.exec(line.trim());
    if (!mark) continue;
    const [, sign, name] = mark;
    if (sign === '✔') passed.push(name);
    else {
      const error = errors.find((e) => e.startsWith(`Unexpected error while running '${name}'`));
      (error && networkFailure.test(error) ? skipped : failed).push(name);
    }
  }
  if (result.status !== 0 || failed.length || passed.length === 0) {
    fail(
      `expo-doctor found problems (${failed.join('; ') || `exit ${result.status}`}):\n${output}`,
    );
  }
  console.log(`expo-doctor: ${passed.length} checks passed`);
  console.log(`expo-doctor: skipped, as they need the network: ${skipped.join('; ')}`);
}

// What prebuild needs of the project: its config (and the rules app.config.ts loads) and the
// installed packages, whose config plugins it runs.
const projectFiles = ['package.json', 'app.json', 'app.config.ts', 'index.ts', 'src', 'assets'];

function prebuild(work) {
  const project = path.join(work, 'project');
  fs.mkdirSync(project);
  for (const entry of projectFiles) {
    fs.cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  // The template of this SDK from the installed package, so that prebuild fetches nothing.
  const packed = spawnSync(
    'npm',
    [
      'pack',
      path.join(root, 'node_modules', 'expo-template-bare-minimum'),
      '--pack-destination',
      work,
      '--silent',
    ],
    { cwd: work, encoding: 'utf8' },
  );
  if (packed.status !== 0) fail(`npm pack of the prebuild template failed:\n${packed.stderr}`);
  const template = path.join(work, packed.stdout.trim().split('\n').pop());
  expo(['prebuild', '--no-install', '--platform', 'all', '--template', template], { cwd: project });
  return project;
}

// What the app's features use: the server, the microphone, and the audio session for sounds.
const grantedPermissions = [
  'android.permission.INTERNET',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
];
// Asked for by the template or by libraries, used by no feature.
const unusedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.VIBRATE',
];

function usageDescriptions() {
  const { expo } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  return expo.ios.infoPlist;
}

function checkAndroid(project) {
  const manifest = fs.readFileSync(
    path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  if (!/<application\b[^>]*android:allowBackup="false"/.test(manifest)) {
    fail('the Android manifest lets the app data into backups (allowBackup is not "false")');
  }
  // A blocked permission stays listed with tools:node="remove", which also strips it from the
  // libraries' manifests when Gradle merges them; any other mention of it grants it.
  const tags = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => tag);
  const nameOf = (tag) => /android:name="([^"]+)"/.exec(tag)?.[1];
  const granted = tags.filter((tag) => !tag.includes('tools:node="remove"')).map(nameOf);
  const removed = tags.filter((tag) => tag.includes('tools:node="remove"')).map(nameOf);
  const extra = granted.filter((name) => !grantedPermissions.includes(name));
  if (extra.length) fail(`the Android manifest asks for ${extra.join(', ')}`);
  const missing = grantedPermissions.filter((name) => !granted.includes(name));
  if (missing.length) fail(`the Android manifest lacks ${missing.join(', ')}`);
  const kept = unusedPermissions.filter((name) => !removed.includes(name));
  if (kept.length) fail(`the libraries' ${kept.join(', ')} are not blocked`);
  if (/android:screenOrientation="(?!unspecified")/.test(manifest)) {
    fail('the Android activity is locked to one orientation');
  }
  const properties = fs.readFileSync(path.join(project, 'android', 'gradle.properties'), 'utf8');
  if (!/^expo\.sqlite\.useSQLCipher=true$/m.test(properties)) {
    fail('the Android build does not compile SQLite with SQLCipher');
  }
  if (!/^hermesEnabled=true$/m.test(properties) || /^hermesV1Enabled=false$/m.test(properties)) {
    fail('the Android build does not run Hermes V1 (hermesEnabled, hermesV1Enabled)');
  }
  // React Native's prebuilt libraries carry the engine: nothing compiles it from source.
  const settings = fs.readFileSync(path.join(project, 'android', 'settings.gradle'), 'utf8');
  if (/substitute\(module\("com\.facebook\.react:hermes-android"\)\)/.test(settings)) {
    fail('the Android build compiles React Native and its engine from source');
  }
  checkAndroidSplash(project, manifest);
  checkAndroidIcon(project);
}

function readRes(project, ...parts) {
  return fs.readFileSync(
    path.join(project, 'android', 'app', 'src', 'main', 'res', ...parts),
    'utf8',
  );
}

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function resExists(project, folder, name) {
  return fs.existsSync(path.join(project, 'android', 'app', 'src', 'main', 'res', folder, name));
}

/** The splash draws the start page's loader on the start page's colour. */
function checkAndroidSplash(project, manifest) {
  if (
    !/<activity\b[^>]*android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/.test(
      manifest,
    )
  ) {
    fail('the Android activity does not open with the splash screen theme');
  }
  const styles = readRes(project, 'values', 'styles.xml');
  const theme =
    /<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  if (
    !theme.includes(
      '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
    )
  ) {
    fail('the Android splash theme sets no background colour');
  }
  if (
    !theme.includes(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    )
  ) {
    fail('the Android splash theme shows no picture');
  }
  const colour = /<color name="splashscreen_background">([^<]+)<\/color>/.exec(
    readRes(project, 'values', 'colors.xml'),
  )?.[1];
  if (colour?.toUpperCase() !== startPageColour()) {
    fail(`the Android splash is ${colour}, the start page ${startPageColour()}`);
  }
  const missing = densities.filter(
    (d) => !resExists(project, `drawable-${d}`, 'splashscreen_logo.png'),
  );
  if (missing.length) fail(`the Android splash picture is missing for ${missing.join(', ')}`);
}

/** The launcher icon: the adaptive icon's three layers, at every density. */
function checkAndroidIcon(project) {
  const adaptive = readRes(project, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  for (const layer of ['background', 'foreground', 'monochrome']) {
    if (!adaptive.includes(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`)) {
      fail(`the Android adaptive icon has no ${layer} layer`);
    }
    const missing = densities.filter(
      (d) => !resExists(project, `mipmap-${d}`, `ic_launcher_${layer}.webp`),
    );
    if (missing.length) fail(`the adaptive icon's ${layer} is missing for ${missing.join(', ')}`);
  }
}

/** The start page's background, as the app draws it. */
function startPageColour() {
  const palette = fs.readFileSync(path.join(root, 'src', 'view', 'styles', 'colors.ts'), 'utf8');
  const colour = /\bpage: '(#[0-9A-Fa-f]{6})'/.exec(palette)?.[1];
  if (!colour) fail('src/view/styles/colors.ts names no page colour');
  return colour.toUpperCase();
}

function checkIos(project, usage) {
  const iosDir = path.join(project, 'ios');
  const appDir = fs
    .readdirSync(iosDir)
    .find((d) => fs.existsSync(path.join(iosDir, d, 'Info.plist')));
  if (!appDir) fail('prebuild made no iOS Info.plist');
  const plist = fs.readFileSync(path.join(iosDir, appDir, 'Info.plist'), 'utf8');
  for (const key of ['NSMicrophoneUsageDescription', 'NSSpeechRecognitionUsageDescription']) {
    const found = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
    if (!found || found !== usage[key])
      fail(`Info.plist ${key} is ${JSON.stringify(found)}, not ${JSON.stringify(usage[key])}`);
  }
  if (!plist.includes('<string>UIInterfaceOrientationLandscapeLeft</string>')) {
    fail('the iOS app is locked to portrait');
  }
  const podProperties = JSON.parse(
    fs.readFileSync(path.join(iosDir, 'Podfile.properties.json'), 'utf8'),
  );
  if (podProperties['expo.sqlite.useSQLCipher'] !== 'true') {
    fail('the iOS build does not compile SQLite with SQLCipher');
  }
  // Unset, the Podfile takes Hermes V1 and React Native's prebuilt frameworks.
  if (podProperties['expo.useHermesV1'] === 'false' || podProperties['expo.jsEngine'] === 'jsc') {
    fail('the iOS build does not run Hermes V1');
  }
  if (podProperties['ios.buildReactNativeFromSource'] === 'true') {
    fail('the iOS build compiles React Native and its engine from source');
  }
  const pbxproj = fs.readFileSync(
    path.join(iosDir, `${appDir}.xcodeproj`, 'project.pbxproj'),
    'utf8',
  );
  if (!/TARGETED_DEVICE_FAMILY = "1,2";/.test(pbxproj))
    fail('the iOS app does not run full size on iPads');
  const assets = path.join(iosDir, appDir, 'Images.xcassets');
  checkIosSplash(path.join(iosDir, appDir), assets, plist);
  checkIosIcon(assets);
  checkPrivacyManifest(path.join(iosDir, appDir, 'PrivacyInfo.xcprivacy'));
}

function checkIosSplash(appPath, assets, plist) {
  if (!/<key>UILaunchStoryboardName<\/key>\s*<string>SplashScreen<\/string>/.test(plist)) {
    fail('the iOS app launches without the splash screen');
  }
  const storyboard = fs.readFileSync(path.join(appPath, 'SplashScreen.storyboard'), 'utf8');
  if (
    !storyboard.includes('image="SplashScreenLogo"') ||
    !storyboard.includes('name="SplashScreenBackground"')
  ) {
    fail('the iOS splash screen shows no picture or no background colour');
  }
  const logo = path.join(assets, 'SplashScreenLogo.imageset');
  const images = JSON.parse(fs.readFileSync(path.join(logo, 'Contents.json'), 'utf8')).images ?? [];
  if (!images.some((i) => i.filename && fs.existsSync(path.join(logo, i.filename)))) {
    fail('the iOS splash picture is missing');
  }
  const colourSet = JSON.parse(
    fs.readFileSync(path.join(assets, 'SplashScreenBackground.colorset', 'Contents.json'), 'utf8'),
  );
  const { red, green, blue } = colourSet.colors?.[0]?.color?.components ?? {};
  const hex = `#${[red, green, blue]
    .map((c) =>
      Math.round(Number(c) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`.toUpperCase();
  if (hex !== startPageColour())
    fail(`the iOS splash is ${hex}, the start page ${startPageColour()}`);
}

function checkIosIcon(assets) {
  const set = path.join(assets, 'AppIcon.appiconset');
  const images = JSON.parse(fs.readFileSync(path.join(set, 'Contents.json'), 'utf8')).images ?? [];
  const icon = images.find((i) => i.size === '1024x1024');
  if (!icon?.filename || !fs.existsSync(path.join(set, icon.filename)))
    fail('the iOS app has no icon');
}

/** The privacy manifest declares each required-reason API of app.json with its reasons. */
function checkPrivacyManifest(file) {
  if (!fs.existsSync(file)) fail('prebuild made no iOS privacy manifest (PrivacyInfo.xcprivacy)');
  const manifest = fs.readFileSync(file, 'utf8');
  const { expo } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  const declared = expo.ios.privacyManifests?.NSPrivacyAccessedAPITypes ?? [];
  for (const category of ['UserDefaults', 'FileTimestamp']) {
    const type = `NSPrivacyAccessedAPICategory${category}`;
    if (!declared.some((d) => d.NSPrivacyAccessedAPIType === type)) {
      fail(`app.json declares no reason for ${type}, which the app uses`);
    }
  }
  for (const {
    NSPrivacyAccessedAPIType: type,
    NSPrivacyAccessedAPITypeReasons: reasons,
  } of declared) {
    const entry = new RegExp(
      `<string>${type}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>([\\s\\S]*?)</array>`,
    ).exec(manifest)?.[1];
    if (entry === undefined) fail(`the privacy manifest does not declare ${type}`);
    const missing = reasons.filter((reason) => !entry.includes(`<string>${reason}</string>`));
    if (missing.length) fail(`the privacy manifest gives ${type} without ${missing.join(', ')}`);
  }
  if (!/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(manifest)) {
    fail('the privacy manifest does not say that the app does not track');
  }
}

export function runNativeChecks() {
  const started = Date.now();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brindo-native-'));
  try {
    log('Native checks: a bad server address stops the build; the build profiles');
    checkBadSettingStopsTheBuild();
    checkEasProfiles();
    log('Native checks: Android and iOS bundles (Hermes V1 bytecode)');
    checkExports(path.join(work, 'export'), checkHermesV1Compiler());
    log('Native checks: prebuild (manifest, Info.plist, engine, splash, icons, privacy manifest)');
    const project = prebuild(work);
    checkAndroid(project);
    checkIos(project, usageDescriptions());
    log('Native checks: expo-doctor');
    checkDoctor();
  } catch (error) {
    if (!(error instanceof CheckFailed)) throw error;
    console.error(`\n✗ ${error.message}`);
    process.exitCode = 1;
    return false;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  console.log(`Native checks passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return true;
}

if (import.meta.url === `file://${process.argv[1]}` && !runNativeChecks()) process.exit(1);
