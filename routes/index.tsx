import { Redirect } from 'expo-router';

import { useSettingsStore } from '../stores/settingsStore';

/** The entry route: draws nothing and replaces itself with onboarding or the dashboard tab. */
export default function Index() {
  const isLoaded = useSettingsStore((state) => state.isLoaded);
  const onboardingComplete = useSettingsStore((state) => state.settings.onboardingComplete);
  if (!isLoaded) return null;
  return <Redirect href={onboardingComplete ? '/(tabs)' : '/onboarding'} />;
}
