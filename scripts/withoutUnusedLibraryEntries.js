// Config plugin: takes out of the Android build what the libraries bring and the app does not
// use. expo-notifications depends on Firebase Cloud Messaging for push, which the app never
// uses (its reminders are local notifications): the messaging services and the receiver that
// lets Google Play services wake the app are removed from the merged manifest, and with them
// the permission to receive those messages (blocked in app.config.ts).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** Components of the libraries' manifests that the merged manifest drops. */
const removedComponents = {
  service: [
    'expo.modules.notifications.service.ExpoFirebaseMessagingService',
    'com.google.firebase.messaging.FirebaseMessagingService',
  ],
  receiver: ['com.google.firebase.iid.FirebaseInstanceIdReceiver'],
};

function withoutUnusedLibraryEntries(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    for (const [tag, names] of Object.entries(removedComponents)) {
      const kept = (application[tag] ?? []).filter(
        (item) => !names.includes(item.$['android:name']),
      );
      application[tag] = [
        ...kept,
        ...names.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
      ];
    }
    return modConfig;
  });
}

withoutUnusedLibraryEntries.removedComponents = removedComponents;
module.exports = withoutUnusedLibraryEntries;
