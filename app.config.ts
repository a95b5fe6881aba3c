import type { ExpoConfig } from 'expo/config';

type Env = Record<string, string | undefined>;

/** A release build is one made with `RELEASE_BUILD=1`, as the preview and production profiles do. */
function isReleaseBuild(env: Env): boolean {
  return env.RELEASE_BUILD === '1' || env.RELEASE_BUILD === 'true';
}

/**
 * The one line that stops a release build without a usable studio address, else undefined.
 * Release builds refuse plain HTTP (Android 9+, iOS App Transport Security), and without an
 * address the app would look for a development machine's server.
 */
export function releaseAddressProblem(env: Env): string | undefined {
  if (!isReleaseBuild(env)) return undefined;
  const text = env.EXPO_PUBLIC_API_BASE?.trim();
  if (!text) return "Release build: set EXPO_PUBLIC_API_BASE to the studio server's https address";
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'https:' || !url.hostname) {
    return `Release build: EXPO_PUBLIC_API_BASE must be an https address (got "${text}")`;
  }
  return undefined;
}

const addressProblem = releaseAddressProblem(process.env);
if (addressProblem) {
  // One line rather than a stack trace, written past any console the calling tool has quietened.
  process.stderr.write(`${addressProblem}\n`);
  process.exit(1);
}

// Permissions that libraries ask for and the app never uses: picking pictures goes through the
// system's photo picker, Android's add-event sheet needs no calendar access, and nothing records
// sound or draws over other apps.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

// `WEB_OUTPUT=server` builds the web app for the studio server to draw its pages itself (what
// `npm run serve` hosts); otherwise it is one page for any static host.
const serverRendered = process.env.WEB_OUTPUT === 'server';

const config: ExpoConfig = {
  name: 'Velloura',
  slug: 'velloura',
  version: '1.0.0',
  // The second scheme is the application id, where Google sign-in returns on phones.
  scheme: ['velloura', 'com.velloura.app'],
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.velloura.app',
    supportsTablet: false,
    icon: './assets/icon.png',
    infoPlist: {
      // Before iOS 17 the system's add-event sheet works only with calendar access.
      NSCalendarsUsageDescription:
        'Velloura adds your bookings to your calendar when you ask it to.',
    },
  },
  android: {
    package: 'com.velloura.app',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#f7dde9',
    },
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
  },
  web: {
    bundler: 'metro',
    output: serverRendered ? 'server' : 'single',
    favicon: './assets/logo.png',
    themeColor: '#fbe7f1',
    description: 'Book your nails at the Velloura studio',
  },
  plugins: [
    [
      'expo-router',
      {
        root: './routes',
        asyncRoutes: { web: 'production' },
        sitemap: false,
        unstable_useServerRendering: serverRendered,
        unstable_useServerDataLoaders: serverRendered,
      },
    ],
    'expo-font',
    'expo-secure-store',
    'expo-web-browser',
    // The studio's pushes; the app asks to notify only after a customer's first booking.
    'expo-notifications',
    [
      'expo-splash-screen',
      { image: './assets/logo.png', imageWidth: 160, backgroundColor: '#fbe7f1' },
    ],
  ],
  experiments: {
    typedRoutes: true,
  },
  extra: {
    googleClientId: process.env.GOOGLE_CLIENT_ID ?? '',
    // The Expo project whose push service delivers to this app (`eas init` makes one).
    ...(process.env.EAS_PROJECT_ID ? { eas: { projectId: process.env.EAS_PROJECT_ID } } : {}),
  },
};

export default config;
