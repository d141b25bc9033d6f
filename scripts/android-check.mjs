// npm run check:android: what can be checked of an Android release without the Android SDK. The dependency
// versions against the SDK's map (`expo install --check`), expo-doctor with the checks that need the network
// skipped, the build profiles of eas.json, and `expo prebuild -p android` with the SDK 56 template into a temporary folder, twice (without the
// Firebase and Maps settings, and with a dummy google-services.json and key), whose manifest, Gradle files and
// assets are then checked. Exits 1 and lists what is wrong.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(ROOT, 'node_modules/.bin', name);
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));

export const PACKAGE = 'com.kolto.customer';
export const BRAND_RED = '#810611';
export const FIXTURE_GOOGLE_SERVICES = path.join(ROOT, 'scripts/fixtures/google-services.json');
export const DUMMY_MAPS_KEY = 'dummy-maps-key-for-the-prebuild-check';

// Every permission the installed app holds, after Gradle merges the libraries' manifests into ours: the network
// and its state (API, connection type), the camera (QR labels), notifications and what Firebase messaging needs to
// wake the app, the background timer's wake lock, and expo-audio's own for the welcome sound.
export const PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
];

// Files of the project that the prebuild reads.
const PROJECT_FILES = ['package.json', 'app.json', 'app.config.ts', 'assets/app', 'plugins', 'src/lottie/image'];

/** The template of this SDK, packed from the pinned devDependency (the registry's sdk tag points elsewhere). */
function packTemplate(work) {
  const res = spawnSync(
    'npm',
    ['pack', path.join(ROOT, 'node_modules/expo-template-bare-minimum'), '--pack-destination', work, '--json'],
    { encoding: 'utf8', env },
  );
  if (res.status !== 0) throw new Error(`npm pack of the template failed:\n${res.stderr}`);
  const [info] = JSON.parse(res.stdout);
  const sdk = pkg.dependencies.expo.replace(/^\D*/, '').split('.')[0];
  if (!info.version.startsWith(`${sdk}.`)) throw new Error(`template ${info.version} is not for SDK ${sdk}`);
  return path.join(work, info.filename);
}

function run(cmd, args, options) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.on('error', (e) => resolve({ status: 1, output: `${output}${e.message}\n` }));
    child.on('close', (status) => resolve({ status: status ?? 1, output }));
  });
}

/** A copy of the project's config and assets (node_modules linked), prebuilt for Android; resolves with its folder. */
export async function prebuild(work, name, template, settings) {
  const dir = path.join(work, name);
  for (const rel of PROJECT_FILES) fs.cpSync(path.join(ROOT, rel), path.join(dir, rel), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const res = await run(bin('expo'), ['prebuild', '-p', 'android', '--no-install', '--template', template], {
    cwd: dir,
    env: { ...env, KOLTO_GOOGLE_SERVICES_JSON: '', KOLTO_ANDROID_MAPS_API_KEY: '', ...settings },
  });
  if (res.status !== 0) throw new Error(`prebuild ${name} failed:\n${res.output}`);
  return dir;
}

const read = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');
const attr = (tag, name) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

/** uses-permission names of a manifest: those it asks for, and those it strikes from the libraries' manifests. */
export function manifestPermissions(xml) {
  const asked = new Set();
  const removed = new Set();
  for (const tag of xml.match(/<uses-permission\b[^>]*>/g) ?? []) {
    const name = attr(tag, 'android:name');
    if (!name) continue;
    (attr(tag, 'tools:node') === 'remove' ? removed : asked).add(name);
  }
  return { asked, removed };
}

/** The libraries Gradle builds in: every dependency with an Android manifest of its own. */
function libraryManifests() {
  return Object.keys(pkg.dependencies)
    .map((name) => path.join(ROOT, 'node_modules', name, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

/** What the merged manifest asks for: ours and the libraries', less what ours removes. */
export function mergedPermissions(appManifest, libraries) {
  const ours = manifestPermissions(appManifest);
  const all = new Set(ours.asked);
  for (const xml of libraries) for (const name of manifestPermissions(xml).asked) all.add(name);
  for (const name of ours.removed) all.delete(name);
  return [...all].sort();
}

function metaData(manifest, name) {
  const tag = (manifest.match(/<meta-data\b[^>]*>/g) ?? []).find((t) => attr(t, 'android:name') === name);
  return tag ? (attr(tag, 'android:value') ?? attr(tag, 'android:resource') ?? '') : null;
}

/** The Lottie documents with the assets folder each one's player is given (from src/lottie/*Animation.ts). */
export function animationFolders() {
  const dir = path.join(ROOT, 'src/lottie');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('Animation.ts'))
    .map((f) => {
      const source = fs.readFileSync(path.join(dir, f), 'utf8');
      const document = /data: require\('\.\/([^']+\.json)'\)/.exec(source)?.[1];
      const folder = /imageFolder: '([^']+)'/.exec(source)?.[1];
      if (!document || !folder) throw new Error(`${f}: no document or imageFolder`);
      return { document, folder };
    });
}

/** Every problem of one prebuilt project, as text; empty when it is as it must be. */
export function checkPrebuild(dir, { firebase, maps }) {
  const problems = [];
  const expect = (ok, text) => ok || problems.push(text);
  const android = path.join(dir, 'android');
  const manifest = read(path.join(android, 'app/src/main/AndroidManifest.xml'));
  const appGradle = read(path.join(android, 'app/build.gradle'));
  const rootGradle = read(path.join(android, 'build.gradle'));
  const res = (rel) => read(path.join(android, 'app/src/main/res', rel));
  expect(manifest !== '' && appGradle !== '', 'no manifest or app/build.gradle');

  // Ours: package, version in step with package.json and the code's own APP_VERSION.
  expect(/applicationId ['"]com\.kolto\.customer['"]/.test(appGradle), `applicationId is not ${PACKAGE}`);
  expect(/namespace ['"]com\.kolto\.customer['"]/.test(appGradle), `namespace is not ${PACKAGE}`);
  const versionName = /versionName ["']([^"']+)["']/.exec(appGradle)?.[1];
  expect(versionName === pkg.version, `versionName ${versionName}, package.json has ${pkg.version}`);
  const [major, minor, patch] = pkg.version.split('.').map(Number);
  const versionCode = Number(/versionCode (\d+)/.exec(appGradle)?.[1]);
  expect(versionCode === major * 10000 + minor * 100 + patch, `versionCode ${versionCode} for ${pkg.version}`);
  const appVersion = /APP_VERSION = '([^']+)'/.exec(read(path.join(ROOT, 'src/services/appVersion.ts')))?.[1];
  expect(appVersion === pkg.version, `src/services/appVersion.ts says ${appVersion}, package.json ${pkg.version}`);

  // Permissions: exactly the app's, the microphone struck out.
  const merged = mergedPermissions(manifest, libraryManifests().map(read));
  expect(
    JSON.stringify(merged) === JSON.stringify(PERMISSIONS),
    `permissions are\n    ${merged.join('\n    ')}\n  expected\n    ${PERMISSIONS.join('\n    ')}`,
  );
  expect(manifestPermissions(manifest).removed.has('android.permission.RECORD_AUDIO'), 'RECORD_AUDIO is not removed');

  // Firebase messaging: the Gradle plugin and the project's file only with the setting.
  const googleServices = path.join(android, 'app/google-services.json');
  const applied = /com\.google\.gms\.google-services/.test(appGradle);
  const classpath = /com\.google\.gms:google-services/.test(rootGradle);
  if (firebase) {
    expect(applied && classpath, 'google-services Gradle plugin not applied');
    expect(
      fs.existsSync(googleServices) && fs.readFileSync(googleServices).equals(fs.readFileSync(firebase)),
      'google-services.json not copied into android/app',
    );
  } else {
    expect(!applied && !fs.existsSync(googleServices), 'google-services applied without a google-services.json');
  }

  // Maps key.
  const key = metaData(manifest, 'com.google.android.geo.API_KEY');
  expect(key === (maps ?? null), `Maps key in the manifest is ${key}, expected ${maps ?? 'none'}`);

  // Notification icon and colour (expo-notifications, also read by Firebase messaging).
  for (const name of [
    'expo.modules.notifications.default_notification_icon',
    'com.google.firebase.messaging.default_notification_icon',
  ]) {
    expect(metaData(manifest, name) === '@drawable/notification_icon', `${name} is not the app's icon`);
  }
  expect(
    fs.existsSync(path.join(android, 'app/src/main/res/drawable-xxxhdpi/notification_icon.png')),
    'no notification icon',
  );
  const colors = res('values/colors.xml');
  const colour = (name) => new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colors)?.[1]?.toLowerCase();
  expect(colour('notification_icon_color') === BRAND_RED, 'notification colour is not the brand red');

  // Launcher icon, adaptive icon, splash screen.
  expect(fs.existsSync(path.join(android, 'app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp')), 'no launcher icon');
  expect(
    /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/.test(res('mipmap-anydpi-v26/ic_launcher.xml')),
    'no adaptive icon',
  );
  expect(colour('iconBackground') === BRAND_RED, 'adaptive icon background is not the brand red');
  expect(colour('splashscreen_background') === BRAND_RED, 'splash background is not the brand red');
  expect(
    fs.existsSync(path.join(android, 'app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png')),
    'no splash logo',
  );

  // expo-system-ui carries userInterfaceStyle; secure-store keeps its keys out of backups; the camera plugin ran.
  expect(
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(res('values/strings.xml')),
    'no system UI style',
  );
  expect(/secure_store_backup_rules/.test(manifest), 'secure-store backup rules missing');

  // The animations' pictures, where each player looks for them, byte for byte.
  const assets = path.join(android, 'app/src/main/assets');
  for (const { document, folder } of animationFolders()) {
    const doc = JSON.parse(fs.readFileSync(path.join(ROOT, 'src/lottie', document), 'utf8'));
    const pictures = doc.assets.filter((a) => typeof a.p === 'string' && a.e !== 1);
    expect(pictures.length > 0, `${document} names no pictures`);
    const source = path.join(ROOT, 'src', folder);
    for (const a of pictures) {
      const copied = path.join(assets, folder, a.p);
      expect(
        fs.existsSync(copied) && fs.readFileSync(copied).equals(fs.readFileSync(path.join(source, a.p))),
        `${document}: ${folder}/${a.p} is not in the Android assets`,
      );
    }
  }
  return problems;
}

/** The build profiles: a development client, an installable APK to try, the store's app bundle. */
export function easProblems(eas, { dependencies, devDependencies }) {
  const problems = [];
  const profile = (name) => eas?.build?.[name] ?? null;
  const android = (name) => {
    const own = profile(name);
    return { ...(own?.extends ? profile(own.extends)?.android : {}), ...own?.android };
  };
  if (profile('development')?.developmentClient !== true)
    problems.push('eas.json: development is no development client');
  if (!dependencies['expo-dev-client']) problems.push('expo-dev-client is not a dependency');
  if (android('development').buildType !== 'apk') problems.push('eas.json: development does not build an APK');
  if (android('preview').buildType !== 'apk') problems.push('eas.json: preview does not build an APK');
  if (android('production').buildType !== 'app-bundle')
    problems.push('eas.json: production does not build an app bundle');
  if (eas?.cli?.appVersionSource !== 'local') problems.push('eas.json: the version must come from package.json');
  // The builders' own prebuild would take the template inside the expo package, which is the next SDK's.
  const template = `expo-template-bare-minimum@${devDependencies['expo-template-bare-minimum']}`;
  for (const name of ['development', 'preview', 'production']) {
    const command = profile(name)?.prebuildCommand ?? profile(profile(name)?.extends)?.prebuildCommand;
    if (!command?.includes(`--template ${template}`))
      problems.push(`eas.json: ${name} does not prebuild with ${template}`);
  }
  return problems;
}

function expoInstallCheck() {
  const res = spawnSync(bin('expo'), ['install', '--check'], { cwd: ROOT, env, encoding: 'utf8' });
  const output = `${res.stdout}${res.stderr}`;
  return res.status === 0 ? [] : [`expo install --check failed:\n${output}`];
}

// Doctor's findings this project knows and keeps: the Hermes V1 regression is fixed only by SDK 57, which does
// not install here (README, "Android release").
const KNOWN_DOCTOR_FINDINGS = ['Check for Expo SDK versions affected by Hermes V1 regressions'];

export function doctorProblems(output) {
  const failed = [...output.matchAll(/^✖ (.+)$/gm)].map((m) => m[1].trim());
  // A check that could not reach the network is reported as failed too; it was skipped, not failed.
  const offline = [...output.matchAll(/Unexpected error while running '([^']+)' check:/g)].map((m) => m[1]);
  return failed.filter((name) => !KNOWN_DOCTOR_FINDINGS.includes(name) && !offline.includes(name));
}

async function expoDoctor() {
  const res = await run(bin('expo-doctor'), [], {
    cwd: ROOT,
    env: { ...env, EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1', EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0' },
  });
  const unknown = doctorProblems(res.output);
  if (res.status !== 0 && unknown.length === 0 && !/checks? failed/.test(res.output)) {
    return [`expo-doctor failed:\n${res.output}`];
  }
  return unknown.length ? [`expo-doctor: ${unknown.join('; ')}\n${res.output}`] : [];
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kolto-android-'));
  const eas = JSON.parse(read(path.join(ROOT, 'eas.json')) || 'null');
  const problems = [...expoInstallCheck(), ...easProblems(eas, pkg)];
  try {
    const template = packTemplate(work);
    const variants = [
      { name: 'plain', settings: {}, expected: { firebase: null, maps: null } },
      {
        name: 'with-secrets',
        settings: { KOLTO_GOOGLE_SERVICES_JSON: FIXTURE_GOOGLE_SERVICES, KOLTO_ANDROID_MAPS_API_KEY: DUMMY_MAPS_KEY },
        expected: { firebase: FIXTURE_GOOGLE_SERVICES, maps: DUMMY_MAPS_KEY },
      },
    ];
    const [doctor, ...built] = await Promise.all([
      expoDoctor(),
      ...variants.map((v) => prebuild(work, v.name, template, v.settings).then((dir) => ({ v, dir }))),
    ]);
    problems.push(...doctor);
    for (const { v, dir } of built) {
      const found = checkPrebuild(dir, v.expected);
      problems.push(...found.map((p) => `prebuild ${v.name}: ${p}`));
      console.log(`prebuild ${v.name}: ${found.length === 0 ? 'as expected' : `${found.length} problem(s)`}`);
    }
  } catch (e) {
    problems.push(e instanceof Error ? e.message : String(e));
  } finally {
    if (process.env.KOLTO_KEEP_PREBUILD) console.log(`prebuilt projects kept in ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
  if (problems.length) {
    console.error(`\nAndroid check failed:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log('expo install --check, expo-doctor, eas.json and both prebuilds: as expected.');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
