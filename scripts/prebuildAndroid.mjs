// Generates the native Android project in a throw-away copy of the app and checks what the
// configuration put into it: no prebuild warning, the `varnio` deep-link scheme, exactly the
// permissions the app uses (its own and those of the libraries' manifests, less the removed
// ones), Firebase messaging removed, over-the-air updates and the build's channel from the
// build settings, the notification icon. Nothing generated is kept. Gradle itself cannot run
// here (no Android SDK), so the manifests of the Maven libraries are not read.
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
// What the installed app asks for, and why (the README lists the same). The libraries bring
// some of them in their own manifests, which the build merges into the app's.
const wanted = new Map([
  [P('INTERNET'), 'the REST API and the WebSocket'],
  [P('ACCESS_NETWORK_STATE'), 'whether the device is online: the start-up check, the updates'],
  [P('VIBRATE'), 'the vibration on a judged answer'],
  [P('RECORD_AUDIO'), 'voice input to the AI tutor'],
  [P('MODIFY_AUDIO_SETTINGS'), 'switching the audio mode for recording and the feedback sounds'],
  // On Android 12 and older the photo-library permission is this pair (maxSdkVersion 32).
  [P('READ_EXTERNAL_STORAGE'), 'the photo library on Android 12 and older'],
  [P('WRITE_EXTERNAL_STORAGE'), 'the photo library on Android 12 and older'],
  [P('POST_NOTIFICATIONS'), 'the study reminders (asked for on Android 13 and later)'],
  [P('RECEIVE_BOOT_COMPLETED'), 'the study reminders scheduled again after a restart'],
]);
// Permissions the app or a library would bring that nothing here uses: they must be removed.
const blocked = [
  P('SYSTEM_ALERT_WINDOW'),
  P('CAMERA'),
  P('ACCESS_WIFI_STATE'),
  'com.google.android.c2dm.permission.RECEIVE',
];
const { removedComponents } = require('./scripts/withoutUnusedLibraryEntries.js');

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
  checkPermissions(manifest, await libraryPermissions());
  checkRemovedComponents(manifest);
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
  'Android manifest check: scheme, permissions, removed library entries, updates, channel and notification icon as configured',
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

// The permissions in the manifests of the libraries the app depends on, which the build merges
// into the app's. The libraries that come from Maven (Firebase messaging under
// expo-notifications) cannot be read here; what the app removes of theirs is checked by name.
async function libraryPermissions() {
  const found = [];
  const seen = new Set();
  const queue = Object.keys(require('./package.json').dependencies ?? {});
  while (queue.length > 0) {
    const name = queue.shift();
    if (seen.has(name)) continue;
    seen.add(name);
    const folder = path.join(root, 'node_modules', name);
    let pkg;
    try {
      pkg = JSON.parse(fs.readFileSync(path.join(folder, 'package.json'), 'utf8'));
    } catch {
      continue;
    }
    queue.push(...Object.keys(pkg.dependencies ?? {}));
    const file = path.join(folder, 'android/src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const entry of library.manifest['uses-permission'] ?? []) {
      found.push({ ...entry.$, from: name });
    }
  }
  return found;
}

function checkPermissions(manifest, fromLibraries) {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const removed = new Set(
    entries
      .filter((entry) => entry.$['tools:node'] === 'remove')
      .map((entry) => entry.$['android:name']),
  );
  const kept = [
    ...entries.filter((entry) => entry.$['tools:node'] !== 'remove').map((entry) => entry.$),
    ...fromLibraries,
  ].filter((entry) => !removed.has(entry['android:name']));
  const keptNames = new Set(kept.map((entry) => entry['android:name']));
  for (const [name, reason] of wanted) {
    if (!keptNames.has(name)) problems.push(`missing ${name} (${reason})`);
  }
  for (const entry of kept) {
    const name = entry['android:name'];
    const from = entry.from ? ` (from ${entry.from})` : '';
    if (!wanted.has(name)) problems.push(`asks for ${name}${from}, which nothing in the app uses`);
    if (name.endsWith('_EXTERNAL_STORAGE') && entry['android:maxSdkVersion'] !== '32') {
      problems.push(`${name}${from} is not limited to Android 12 and older`);
    }
  }
  for (const name of blocked) {
    if (!removed.has(name)) problems.push(`${name} is not blocked`);
  }
}

function checkRemovedComponents(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const [tag, names] of Object.entries(removedComponents)) {
    for (const name of names) {
      const removed = (application[tag] ?? []).some(
        (item) => item.$['android:name'] === name && item.$['tools:node'] === 'remove',
      );
      if (!removed) problems.push(`the ${tag} ${name} is not removed`);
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
