import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Velloura',
  slug: 'velloura',
  version: '1.0.0',
  scheme: 'velloura',
  orientation: 'portrait',
  icon: './assets/logo.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.velloura.app',
    supportsTablet: false,
  },
  android: {
    package: 'com.velloura.app',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/logo.png',
    themeColor: '#fbe7f1',
    description: 'Book your nails at the Velloura studio',
  },
  plugins: [
    ['expo-router', { root: './routes', asyncRoutes: { web: 'production' }, sitemap: false }],
    'expo-font',
    'expo-secure-store',
    'expo-web-browser',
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
  },
};

export default config;
