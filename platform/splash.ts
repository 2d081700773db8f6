// Phone splash screen on expo-splash-screen.
import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './splash.types';

export const splash: Splash = {
  async preventAutoHide() {
    // Fails only when the splash is already gone; nothing is left to hold then.
    await SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  async hide() {
    await SplashScreen.hideAsync().catch(() => undefined);
  },
};
