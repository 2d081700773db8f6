import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { useSettingsStore } from '../../stores/settingsStore';
import { EmptyState } from '../ui/EmptyState';
import { Colors } from '../theme';
import { sharedTextFrom, type SharedParams } from './sharedText';
import { SharedTextCard } from './SharedTextCard';

/**
 * The screen a share to the installed app opens (`/share?title=…&text=…&url=…`): the shared text
 * read as payment messages, or a way to log a transaction with it as the note. Before onboarding it goes to onboarding.
 */
export function ShareScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ title?: string; text?: string; url?: string }>();
  const onboardingComplete = useSettingsStore((state) => state.settings.onboardingComplete);
  const text = sharedTextFrom(params as SharedParams);

  if (!onboardingComplete) return <Redirect href="/onboarding" />;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="share-screen">
      {text === '' ? (
        <EmptyState
          icon="share-outline"
          title="Nothing was shared"
          description="Share a message to Ruvak to see it here."
        />
      ) : (
        <SharedTextCard
          text={text}
          onStartTransaction={(note) => router.push({ pathname: '/add-transaction', params: { note } })}
          onReadMessages={(shared) => router.replace({ pathname: '/add-from-messages', params: { text: shared } })}
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  content: {
    padding: 16,
    paddingBottom: 32,
  },
});
