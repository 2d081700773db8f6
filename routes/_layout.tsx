import { Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { DialogHost } from '../components/shell/DialogHost';
import { HeaderBack } from '../components/shell/HeaderBack';
import { SharedTextListener } from '../components/messages/SharedTextListener';
import { navigationTheme } from '../components/shell/navigationTheme';
import { UpdateBanner } from '../components/appUpdate/UpdateBanner';
import { StartupFailure } from '../components/onboarding/StartupFailure';
import { ScreenArrival } from '../components/shell/ScreenArrival';
import { StartupPlaceholder } from '../components/shell/StartupPlaceholder';
import { Colors } from '../components/theme';
import { splash } from '../platform/splash';
import { init } from '../services/startup';
import { useSettingsStore } from '../stores/settingsStore';

// Keep the splash up from the moment this module loads, before anything is drawn; start-up
// hides it once the data is open (or has failed to open).
splash.preventAutoHide().catch(() => undefined);

/**
 * The root of the screen tree. Starts the start-up sequence once and draws the root stack once
 * the settings are loaded; until then it draws nothing and the splash stays over it. When the
 * data cannot be opened it shows a message screen instead of the app.
 */
export default function RootLayout() {
  const isLoaded = useSettingsStore((state) => state.isLoaded);
  const [dataUnavailable, setDataUnavailable] = useState(false);

  useEffect(() => {
    let mounted = true;
    void init().then((result) => {
      if (mounted && !result.ok) setDataUnavailable(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (dataUnavailable) return <StartupFailure />;
  // The splash covers this on the phone; the browser has no splash, so it draws the mark.
  if (!isLoaded) return <StartupPlaceholder />;

  return (
    <GestureHandlerRootView style={styles.root}>
      <StatusBar style="light" />
      <ThemeProvider value={navigationTheme}>
        <Stack
          screenOptions={{
            headerStyle: { backgroundColor: Colors.background },
            headerTintColor: Colors.textPrimary,
            headerTitleStyle: { color: Colors.textPrimary, fontWeight: '600' },
            headerShadowVisible: false,
            contentStyle: { backgroundColor: Colors.background },
            // Every stack screen gets a way back: back when there is a screen below it, else
            // (opened by a link or a reload) to the dashboard.
            headerLeft: ({ canGoBack }) => <HeaderBack canGoBack={canGoBack === true} />,
          }}
        >
          <Stack.Screen name="index" options={{ headerShown: false, headerLeft: () => null }} />
          <Stack.Screen
            name="onboarding"
            options={{ headerShown: false, headerLeft: () => null, gestureEnabled: false }}
          />
          <Stack.Screen
            name="permission"
            options={{ title: 'Reminders', headerBackVisible: false, headerLeft: () => null, gestureEnabled: false }}
          />
          <Stack.Screen name="(tabs)" options={{ headerShown: false, headerLeft: () => null }} />
          <Stack.Screen name="transaction/[id]" options={{ title: 'Transaction Details' }} />
          <Stack.Screen name="review-queue" options={{ title: 'Needs Review' }} />
          <Stack.Screen name="settings/index" options={{ title: 'Settings' }} />
          <Stack.Screen name="settings/categories" options={{ title: 'Manage Categories' }} />
          <Stack.Screen name="configure/categories" options={{ title: 'Categories' }} />
          <Stack.Screen name="configure/payment-sources" options={{ title: 'Payment Sources' }} />
          <Stack.Screen name="configure/members" options={{ title: 'People' }} />
          <Stack.Screen name="configure/subscriptions" options={{ title: 'Subscriptions' }} />
          <Stack.Screen name="configure/export-report" options={{ title: 'Export Report' }} />
          <Stack.Screen name="configure/import-csv" options={{ title: 'Import CSV' }} />
          <Stack.Screen name="configure/learned-rules" options={{ title: 'Learned rules' }} />
          <Stack.Screen name="configure/automatic-backups" options={{ title: 'Automatic backups' }} />
          <Stack.Screen name="add-from-messages" options={{ title: 'Add from messages' }} />
          <Stack.Screen name="budget-history" options={{ title: 'Budget History' }} />
          <Stack.Screen name="add-transaction" options={{ title: 'Add Transaction', presentation: 'modal' }} />
          <Stack.Screen name="share" options={{ title: 'Shared Text' }} />
          <Stack.Screen name="+not-found" options={{ title: 'Page not found' }} />
        </Stack>
        <ScreenArrival />
        <UpdateBanner />
        <DialogHost />
        <SharedTextListener />
      </ThemeProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: Colors.background,
  },
});
