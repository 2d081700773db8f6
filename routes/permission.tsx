import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../components/ui/Button';
import { PermissionIntro } from '../components/onboarding/PermissionIntro';
import { Colors } from '../components/theme';
import { ensureNotificationPermission } from '../services/reminders';
import { useSettingsStore } from '../stores/settingsStore';

/** The notification permission, asking when the system still may; a failure counts as a refusal. */
async function askPermission(): Promise<boolean> {
  try {
    return await ensureNotificationPermission();
  } catch (error) {
    // A notification service that cannot answer gives no permission: reminders stay off.
    console.warn('[reminders] permission request failed', error);
    return false;
  }
}

/**
 * The reminder permission screen after onboarding. Granting (or skipping) replaces it with the
 * tabs; a refusal keeps it, with reminders switched off, so the user may try again or skip.
 * The reminders themselves are planned by the upkeep cycle of the tab layout.
 */
export default function PermissionScreen() {
  const router = useRouter();
  const updateSetting = useSettingsStore((state) => state.updateSetting);
  const setNotificationPermission = useSettingsStore((state) => state.setNotificationPermission);
  const [action, setAction] = useState<'enable' | 'skip' | null>(null);
  const [granted, setGranted] = useState(false);
  // Guards against a second press arriving before the disabled buttons are drawn.
  const busy = useRef(false);

  const enable = async () => {
    if (busy.current) return;
    busy.current = true;
    setAction('enable');
    let answer = false;
    try {
      answer = await askPermission();
      // The store queues its file writes, so recording the answer cannot reorder them.
      setNotificationPermission(answer);
      await updateSetting('remindersEnabled', answer);
    } finally {
      busy.current = false;
      setAction(null);
    }
    setGranted(answer);
    if (answer) router.replace('/(tabs)');
  };

  const skip = async () => {
    if (busy.current) return;
    busy.current = true;
    setAction('skip');
    try {
      await updateSetting('remindersEnabled', false);
    } finally {
      busy.current = false;
      setAction(null);
    }
    router.replace('/(tabs)');
  };

  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <ScrollView contentContainerStyle={styles.body}>
        <PermissionIntro />
      </ScrollView>
      <View style={styles.footer}>
        <Button
          label={granted ? 'Reminders On \u{1F389}' : 'Enable Reminders'}
          onPress={() => void enable()}
          size="lg"
          fullWidth
          loading={action === 'enable'}
          disabled={action !== null}
        />
        <Button
          label="Maybe later"
          onPress={() => void skip()}
          variant="ghost"
          size="md"
          fullWidth
          disabled={action !== null}
          style={styles.later}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  body: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingVertical: 12,
  },
  footer: {
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 16,
  },
  later: {
    marginTop: 8,
  },
});
