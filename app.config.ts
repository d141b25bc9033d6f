import type { ConfigContext, ExpoConfig } from 'expo/config';
import pkg from './package.json';

// The static part of the app's configuration is app.json; this adds what depends on the build: the version
// from package.json, and the Firebase and Maps settings, which are build secrets kept out of the repository.
//   KOLTO_GOOGLE_SERVICES_JSON  path of the Firebase project's google-services.json (push)
//   KOLTO_ANDROID_MAPS_API_KEY  the Maps SDK for Android key (the maps of the order, top-up and machine dialogs)
//   KOLTO_SMS_APP_HASH          the SMS app hash of the key this build is signed with (npm run sms-hash), in place
//                               of app.json's extra.SMS_APP_HASH
// A build without them still builds: it has no push (the app says so once in its diagnostic log) and the
// maps draw no tiles.

const BRAND_RED = '#810611';

/** major.minor.patch → major * 10000 + minor * 100 + patch: each release gets a larger versionCode. */
export function versionCodeOf(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m || Number(m[2]) > 99 || Number(m[3]) > 99) {
    throw new Error(`package.json version ${version} is not major.minor.patch with minor and patch below 100`);
  }
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
}

function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = setting('KOLTO_GOOGLE_SERVICES_JSON');
  const mapsKey = setting('KOLTO_ANDROID_MAPS_API_KEY');
  const smsAppHash = setting('KOLTO_SMS_APP_HASH');
  const firebase: ExpoConfig['plugins'] = googleServicesFile
    ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
    : [];
  return {
    ...config,
    name: config.name ?? 'Kolto',
    slug: config.slug ?? 'kolto',
    version: pkg.version,
    icon: './assets/app/icon.png',
    extra: { ...config.extra, ...(smsAppHash ? { SMS_APP_HASH: smsAppHash } : {}) },
    android: {
      ...config.android,
      versionCode: versionCodeOf(pkg.version),
      adaptiveIcon: { foregroundImage: './assets/app/adaptive-icon.png', backgroundColor: BRAND_RED },
      ...(googleServicesFile ? { googleServicesFile } : {}),
      // Struck from the merged manifest: nothing records sound, reads shared storage (expo-file-system and the
      // template ask for it) or draws over other apps.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
    },
    plugins: [
      ...firebase,
      ['react-native-maps', mapsKey ? { androidGoogleMapsApiKey: mapsKey } : {}],
      [
        'expo-camera',
        {
          cameraPermission: 'Kolto uses the camera to read the QR label of a machine.',
          recordAudioAndroid: false,
        },
      ],
      'expo-secure-store',
      ['expo-notifications', { icon: './assets/app/notification-icon.png', color: BRAND_RED }],
      'expo-system-ui',
      [
        'expo-splash-screen',
        { image: './assets/app/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: BRAND_RED },
      ],
      'expo-dev-client',
      ['./plugins/withLottieImages', { from: 'src/lottie/image', to: 'lottie/image' }],
    ],
  };
};
