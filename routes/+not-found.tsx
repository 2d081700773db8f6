import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button } from '../components/ui/Button';
import { EmptyState } from '../components/ui/EmptyState';
import { Colors } from '../components/theme';
import { useSettingsStore } from '../stores/settingsStore';

/** Any address the app does not know: says so and leads to the start of the app. */
export default function NotFoundScreen() {
  const router = useRouter();
  const onboardingComplete = useSettingsStore((state) => state.settings.onboardingComplete);
  return (
    <View style={styles.screen}>
      <EmptyState
        icon="compass-outline"
        title="Page not found"
        description="There is nothing at this address in Ruvak."
        action={
          <Button
            label={onboardingComplete ? 'Go to Dashboard' : 'Go to setup'}
            // The entry route sends the user on: to the tabs, or to onboarding when it is not done.
            onPress={() => router.replace('/')}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
});
