/*
 * Renders the static explanation above the permission buttons: a glyph disc, a title, a paragraph
 * and a list of points. It asks for nothing and stores nothing; the permission request lives in
 * the screen that embeds it. Its one input is the window height, which picks between regular and
 * compact sizes for the whole layout.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { IconName } from '../icons';
import { Colors, Radius, Type } from '../theme';
import { GlyphCircle } from './GlyphCircle';
import { onboardingTextStyles } from './OnboardingSlide';

/**
 * The icon name doubles as the React key of its row, so each point needs a different icon.
 */
const POINTS: readonly { icon: IconName; text: string }[] = [
  { icon: 'moon-outline', text: "A nightly recap of today's spending" },
  { icon: 'sparkles-outline', text: 'Cool reminders to log your spends' },
  { icon: 'lock-closed-outline', text: 'Scheduled locally \u2014 nothing leaves your phone' },
];

/** Below this window height the intro is drawn smaller, so all of it fits above the buttons. */
const COMPACT_BELOW_HEIGHT = 800;

/** The body of the reminder permission screen: what the reminders are and what they are not. */
export function PermissionIntro() {
  // The hook renders again when the window changes size, so turning the phone or resizing a
  // browser switches the layout at once. The limit itself is not compact: 800 draws the regular
  // size, 799 the small one.
  const compact = useWindowDimensions().height < COMPACT_BELOW_HEIGHT;
  // Compact styles come last in each style array, so they replace only the properties they name;
  // the compact title keeps its colour, weight and alignment. The disc shrinks together with its
  // glyph, from 140 around 72 to 88 around 44, which keeps their proportion nearly the same.
  return (
    <View style={styles.container}>
      <GlyphCircle
        icon="notifications"
        color={Colors.primary}
        size={compact ? 44 : 72}
        diameter={compact ? 88 : 140}
        background={Colors.primaryDim}
        style={compact ? styles.compactCircle : undefined}
      />
      <Text style={[onboardingTextStyles.title, compact ? styles.compactTitle : null]} accessibilityRole="header">
        Stay on top of your spending
      </Text>
      <Text style={[onboardingTextStyles.description, compact ? styles.compactDescription : null]}>
        Ruvak sends a gentle daily recap of what you spent, plus a couple of fun nudges to log your expenses. No spam
        {' \u2014 '}just 3 friendly pings a day, fully on your device.
      </Text>
      <View style={[styles.points, compact ? styles.compactPoints : null]}>
        {POINTS.map((point) => (
          <View key={point.icon} style={[styles.point, compact ? styles.compactPoint : null]}>
            <Ionicons name={point.icon} size={22} color={Colors.primary} aria-hidden />
            <Text style={styles.pointText}>{point.text}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * For the three points the compact values save 42 units of height: 12 from the top margin (28 to
 * 16), 12 from the two gaps (14 to 8 each) and 18 from the padding (3 above and 3 below each
 * point).
 */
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
    borderRadius: Radius.lg,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  compactCircle: {
    marginBottom: 16,
  },
  compactTitle: {
    fontSize: Type.display,
    marginBottom: 8,
  },
  compactDescription: {
    fontSize: Type.bodyLarge,
    lineHeight: 21,
  },
  compactPoints: {
    marginTop: 16,
    gap: 8,
  },
  compactPoint: {
    paddingVertical: 9,
  },
  pointText: {
    color: Colors.textPrimary,
    fontSize: Type.bodyLarge,
    flexShrink: 1,
  },
});
