// The phone builds, checked without Android Studio or Xcode: the JavaScript of both platforms
// compiles to Hermes bytecode, and the native projects that prebuild generates carry the
// settings the app relies on. Everything runs in a temporary folder and offline.
import { spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { log, root } from './lib.mjs';

const expoBin = path.join(root, 'node_modules', '.bin', 'expo');
const expoEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

// The first bytes of every Hermes bytecode file.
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

function checkExports(outDir) {
  expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir]);
  for (const platform of ['android', 'ios']) {
    const dir = path.join(outDir, '_expo', 'static', 'js', platform);
    const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
    if (bundles.length === 0) fail(`no Hermes bundle for ${platform} in ${dir}`);
    // The pages the web loads later stay in the one bundle on phones: no fetch to open them.
    if (bundles.length > 1)
      fail(`${bundles.length} bundles for ${platform}: ${bundles.join(', ')}`);
    for (const bundle of bundles) {
      const head = fs.readFileSync(path.join(dir, bundle)).subarray(0, hermesMagic.length);
      if (!head.equals(hermesMagic)) fail(`${platform}/${bundle} is not Hermes bytecode`);
    }
  }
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
}

export function runNativeChecks() {
  const started = Date.now();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'brindo-native-'));
  try {
    log('Native checks: a bad server address stops the build');
    checkBadSettingStopsTheBuild();
    log('Native checks: Android and iOS bundles (Hermes bytecode)');
    checkExports(path.join(work, 'export'));
    log('Native checks: prebuild (manifest, Info.plist)');
    const project = prebuild(work);
    checkAndroid(project);
    checkIos(project, usageDescriptions());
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
