import { useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { Colors } from '../theme';
import { MessagesReader } from './MessagesReader';

/**
 * Adds transactions from payment messages the user pastes, or that another app shared to Ruvak
 * (the text arrives as the `text` parameter).
 */
export function AddFromMessagesScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ text?: string | string[] }>();
  const shared = Array.isArray(params.text) ? params.text.join('\n\n') : (params.text ?? '');

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="add-from-messages-screen"
    >
      <MessagesReader
        initialText={shared}
        origin={shared === '' ? 'paste' : 'share'}
        onOpenReviewQueue={() => router.push('/review-queue')}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 32 },
});
