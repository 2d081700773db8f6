import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../icons';
import { Colors } from '../theme';
import { GlyphCircle } from './GlyphCircle';
import { onboardingTextStyles } from './OnboardingSlide';

const POINTS: readonly { icon: IconName; text: string }[] = [
  { icon: 'moon-outline', text: "A nightly recap of today's spending" },
  { icon: 'sparkles-outline', text: 'Cool reminders to log your spends' },
  { icon: 'lock-closed-outline', text: 'Scheduled locally \u2014 nothing leaves your phone' },
];

/** The body of the reminder permission screen: what the reminders are and what they are not. */
export function PermissionIntro() {
  return (
    <View style={styles.container}>
      <GlyphCircle
        icon="notifications"
        color={Colors.primary}
        size={72}
        diameter={140}
        background={Colors.primaryDim}
      />
      <Text style={onboardingTextStyles.title} accessibilityRole="header">
        Stay on top of your spending
      </Text>
      <Text style={onboardingTextStyles.description}>
        Ruvak sends a gentle daily recap of what you spent, plus a couple of fun nudges to log your expenses. No spam
        {' \u2014 '}just 3 friendly pings a day, fully on your device.
      </Text>
      <View style={styles.points}>
        {POINTS.map((point) => (
          <View key={point.icon} style={styles.point}>
            <Ionicons name={point.icon} size={22} color={Colors.primary} />
            <Text style={styles.pointText}>{point.text}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    paddingHorizontal: 28,
  },
  points: {
    alignSelf: 'stretch',
    marginTop: 28,
    gap: 14,
  },
  point: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  pointText: {
    color: Colors.textPrimary,
    fontSize: 15,
    flexShrink: 1,
  },
});
