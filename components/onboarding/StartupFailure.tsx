import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Type } from '../theme';

/**
 * Shown instead of the app when the database could not be opened at start-up. It offers no
 * action: nothing may write to data that did not open, and the next launch tries again.
 */
export function StartupFailure() {
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <StatusBar style="light" />
      <Ionicons name="alert-circle-outline" size={56} color={Colors.error} aria-hidden />
      <Text style={styles.title} accessibilityRole="header">
        Your data could not be opened
      </Text>
      <Text style={styles.text}>
        Ruvak could not open the data stored on this device, so nothing has been changed. Close the app and open it
        again to retry.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: Colors.background,
  },
  title: {
    color: Colors.textPrimary,
    fontSize: Type.headline,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 10,
  },
  text: {
    color: Colors.textSecondary,
    fontSize: Type.bodyLarge,
    lineHeight: 22,
    textAlign: 'center',
  },
});
