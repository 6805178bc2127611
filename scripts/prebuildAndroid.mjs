// Generates the native Android project in a throw-away copy of the app and checks what the
// configuration put into it: no prebuild warning, the `varnio` deep-link scheme, exactly the
// permissions the app uses, over-the-air updates and the build's channel from the build
// settings, the notification icon. Nothing generated is kept. Gradle itself cannot run here
// (no Android SDK), so the merged manifest of a real build, with the libraries' own entries,
// is not checked.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const { getConfig } = require('expo/config');
const { AndroidConfig } = require('expo/config-plugins');

const P = (name) => `android.permission.${name}`;
// What the app asks for, and why.
const wanted = new Map([
  [P('INTERNET'), 'the REST API and the WebSocket'],
  [P('VIBRATE'), 'the vibration on a judged answer'],
  [P('RECORD_AUDIO'), 'voice input to the AI tutor'],
  [P('MODIFY_AUDIO_SETTINGS'), 'switching the audio mode for recording and the feedback sounds'],
  // On Android 12 and older the photo-library permission is this pair (maxSdkVersion 32).
  [P('READ_EXTERNAL_STORAGE'), 'the photo library on Android 12 and older'],
  [P('WRITE_EXTERNAL_STORAGE'), 'the photo library on Android 12 and older'],
]);
// Permissions a library would bring that nothing here uses: they must be blocked.
const blocked = [P('SYSTEM_ALERT_WINDOW'), P('CAMERA')];

const skipped = [
  'node_modules',
  '.git',
  'dist',
  'android',
  'ios',
  '.expo',
  'server/data',
  'e2e/artifacts',
];
const isSkipped = (source) => {
  const relative = path.relative(root, source).split(path.sep).join('/');
  return skipped.some((entry) => relative === entry || relative.startsWith(`${entry}/`));
};
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'varnio-prebuild-'));
const problems = [];
try {
  fs.cpSync(root, work, {
    recursive: true,
    filter: (source) => !isSkipped(source),
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');

  // The template of the installed SDK; the registry's newest one belongs to a later SDK.
  const sdkMajor = require('expo/package.json').version.split('.')[0];
  const run = spawnSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--clean',
      '--template',
      `expo-template-bare-minimum@~${sdkMajor}.0.0`,
    ],
    {
      cwd: work,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  const output = `${run.stdout}${run.stderr}`;
  if (run.status !== 0) {
    process.stdout.write(output);
    throw new Error(`expo prebuild failed (exit ${run.status})`);
  }
  // Prebuild names what the configuration lacks on lines that begin with "»".
  for (const line of output.split('\n')) {
    if (line.trim().startsWith('»')) problems.push(`prebuild warns: ${line.trim()}`);
  }

  const { exp } = getConfig(work, { skipSDKVersionRequirement: true });
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(work, 'android/app/src/main/AndroidManifest.xml'),
  );
  checkScheme(manifest, exp.scheme);
  checkPermissions(manifest);
  checkMetaData(manifest, exp);
  const strings = fs.readFileSync(
    path.join(work, 'android/app/src/main/res/values/strings.xml'),
    'utf8',
  );
  if (!strings.includes(`<string name="expo_runtime_version">${exp.runtimeVersion}</string>`)) {
    problems.push(`the runtime version is not ${exp.runtimeVersion}`);
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(`Android manifest check failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(
  'Android manifest check: scheme, permissions, updates, channel and notification icon as configured',
);

function checkScheme(manifest, scheme) {
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  const filters = activity?.['intent-filter'] ?? [];
  const names = (items) => (items ?? []).map((item) => item.$['android:name']);
  const opens = filters.some(
    (filter) =>
      names(filter.action).includes('android.intent.action.VIEW') &&
      names(filter.category).includes('android.intent.category.DEFAULT') &&
      names(filter.category).includes('android.intent.category.BROWSABLE') &&
      (filter.data ?? []).some((data) => data.$['android:scheme'] === scheme),
  );
  if (!opens) problems.push(`no browsable VIEW intent filter for the scheme "${scheme}"`);
}

function checkPermissions(manifest) {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const kept = entries.filter((entry) => entry.$['tools:node'] !== 'remove');
  const removed = entries.filter((entry) => entry.$['tools:node'] === 'remove');
  const keptNames = kept.map((entry) => entry.$['android:name']);
  for (const [name, reason] of wanted) {
    if (!keptNames.includes(name)) problems.push(`missing ${name} (${reason})`);
  }
  for (const name of keptNames) {
    if (!wanted.has(name)) problems.push(`asks for ${name}, which nothing in the app uses`);
  }
  for (const name of blocked) {
    if (!removed.some((entry) => entry.$['android:name'] === name)) {
      problems.push(`${name} is not blocked`);
    }
  }
  for (const entry of kept) {
    const name = entry.$['android:name'];
    if (name.endsWith('_EXTERNAL_STORAGE') && entry.$['android:maxSdkVersion'] !== '32') {
      problems.push(`${name} is not limited to Android 12 and older`);
    }
  }
}

function checkMetaData(manifest, exp) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const meta = new Map(
    (application['meta-data'] ?? []).map((item) => [
      item.$['android:name'],
      item.$['android:value'] ?? item.$['android:resource'],
    ]),
  );
  const expect = (name, value) => {
    if (meta.get(name) !== value) {
      problems.push(`meta-data ${name} is ${meta.get(name) ?? 'missing'}, not ${value}`);
    }
  };
  expect('expo.modules.updates.ENABLED', 'true');
  expect('expo.modules.updates.EXPO_UPDATE_URL', exp.updates?.url);
  expect('expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH', 'NEVER');
  expect('expo.modules.updates.EXPO_RUNTIME_VERSION', '@string/expo_runtime_version');
  // The update service reports the channel it names in its requests as the running code's;
  // without one the build would run as "development", against a development server.
  const channel = exp.updates?.requestHeaders?.['expo-channel-name'];
  const headersKey = 'expo.modules.updates.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY';
  let sent;
  try {
    sent = JSON.parse(meta.get(headersKey) ?? '{}')['expo-channel-name'];
  } catch {
    sent = undefined;
  }
  if (!channel || channel === 'development') {
    problems.push(`the build's channel is ${channel ? `"${channel}"` : 'missing'}`);
  } else if (sent !== channel) {
    problems.push(`the update requests name the channel ${sent ?? 'nothing'}, not ${channel}`);
  }
  expect('expo.modules.notifications.default_notification_icon', '@drawable/notification_icon');
  expect('expo.modules.notifications.default_notification_color', '@color/notification_icon_color');
}
