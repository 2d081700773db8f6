import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../ui/Button';
import { PermissionIntro } from './PermissionIntro';
import { Colors, Type } from '../theme';
import { useBusyAction } from '../hooks/useBusyAction';
import { askReminderPermission } from '../../services/reminders';
import { useSettingsStore } from '../../stores/settingsStore';

/** Said after a refusal: the browser (or phone) keeps refusing until the user allows it there. */
const REFUSED_MESSAGE =
  Platform.OS === 'web'
    ? 'Notifications are blocked for this site. To get reminders, allow notifications in your browser\u2019s site settings (the icon beside the address), then tap Enable Reminders again.'
    : 'Notifications are turned off for Ruvak. To get reminders, allow them in your phone\u2019s settings, then tap Enable Reminders again.';

/**
 * The reminder permission screen after onboarding. Granting (or skipping) replaces it with the
 * tabs; a refusal keeps it, with reminders switched off, so the user may try again or skip.
 * The reminders themselves are planned by the upkeep cycle of the tab layout.
 */
export function PermissionScreen() {
  const router = useRouter();
  const updateSetting = useSettingsStore((state) => state.updateSetting);
  const setNotificationPermission = useSettingsStore((state) => state.setNotificationPermission);
  const [granted, setGranted] = useState(false);
  // Set after a refusal: the screen says once that notifications are blocked and how to allow them.
  const [refused, setRefused] = useState(false);

  const enabling = useBusyAction(async () => {
    const answer = await askReminderPermission();
    // The store queues its file writes, so recording the answer cannot reorder them.
    setNotificationPermission(answer);
    await updateSetting('remindersEnabled', answer);
    setGranted(answer);
    setRefused(!answer);
    if (answer) router.replace('/(tabs)');
  });

  const skipping = useBusyAction(async () => {
    await updateSetting('remindersEnabled', false);
    router.replace('/(tabs)');
  });

  const busy = enabling.busy || skipping.busy;
  const enable = () => {
    if (!skipping.isRunning()) void enabling.run();
  };
  const skip = () => {
    if (!enabling.isRunning()) void skipping.run();
  };

  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <ScrollView contentContainerStyle={styles.body}>
        <PermissionIntro />
      </ScrollView>
      <View style={styles.footer}>
        {refused ? (
          <Text style={styles.refused} accessibilityRole="alert" testID="permission-refused">
            {REFUSED_MESSAGE}
          </Text>
        ) : null}
        <Button
          label={granted ? 'Reminders On \u{1F389}' : 'Enable Reminders'}
          onPress={enable}
          size="lg"
          fullWidth
          loading={enabling.busy}
          disabled={busy}
        />
        <Button
          label="Maybe later"
          onPress={skip}
          variant="ghost"
          size="md"
          fullWidth
          disabled={busy}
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
  refused: {
    color: Colors.warning,
    fontSize: Type.body,
    lineHeight: 20,
    textAlign: 'center',
    marginBottom: 12,
  },
  later: {
    marginTop: 8,
  },
});
