import * as SplashScreen from 'expo-splash-screen';

/** Keeps the phone's splash screen up while the app starts; call once, before the first draw. */
export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

/** Lifts the splash screen once the app has drawn its first screen. */
export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
