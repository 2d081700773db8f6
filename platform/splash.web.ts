// Web splash screen: expo-splash-screen's browser calls resolve at once (the page has no native
// splash), kept so both platforms start up the same way.
import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './splash.types';

export const splash: Splash = {
  async preventAutoHide() {
    await SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  async hide() {
    await SplashScreen.hideAsync().catch(() => undefined);
  },
};
