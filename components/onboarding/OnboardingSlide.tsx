/*
 * Renders one slide from a content object passed in by the screen, and holds no state of its own.
 * The optional parts, wordmark and bullets, appear only when the content carries them. The title
 * and description styles are exported as well, because the permission intro builds its own text on
 * them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Type } from '../theme';
import { Wordmark } from '../ui/Wordmark';
import { GlyphCircle } from './GlyphCircle';
import type { OnboardingSlideContent } from './slides';

/** One introduction slide: its glyph disc, the wordmark on the first, title, text and bullets. */
export function OnboardingSlide({ slide }: { slide: OnboardingSlideContent }) {
  // Each bullet's text is also its React key, so no two bullets of one slide may read the same.
  return (
    <View style={styles.container}>
      <GlyphCircle icon={slide.icon} color={slide.color} />
      {slide.showWordmark ? <Wordmark size="lg" style={styles.wordmark} /> : null}
      <Text style={styles.title} accessibilityRole="header">
        {slide.title}
      </Text>
      <Text style={styles.description}>{slide.description}</Text>
      {slide.bullets ? (
        <View style={styles.bullets}>
          {slide.bullets.map((bullet) => (
            <View key={bullet} style={styles.bullet}>
              <Ionicons name="checkmark-circle" size={20} color={Colors.success} aria-hidden />
              <Text style={styles.bulletText}>{bullet}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared with PermissionIntro, which lays smaller sizes over these on low windows; a change here
 * shows on both screens.
 */
export const onboardingTextStyles = StyleSheet.create({
  title: {
    color: Colors.textPrimary,
    fontSize: 28,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 14,
  },
  description: {
    color: Colors.textSecondary,
    fontSize: Type.subtitle,
    lineHeight: 24,
    textAlign: 'center',
  },
});

/**
 * Has to stay below onboardingTextStyles: it reads that constant while the module loads, and
 * reading it before its declaration has run would throw. flexShrink lets a long bullet wrap beside
 * its icon instead of running out of the row.
 */
const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    paddingHorizontal: 28,
  },
  wordmark: {
    marginBottom: 24,
  },
  title: onboardingTextStyles.title,
  description: onboardingTextStyles.description,
  bullets: {
    alignSelf: 'stretch',
    marginTop: 24,
    gap: 12,
  },
  bullet: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  bulletText: {
    color: Colors.textPrimary,
    fontSize: Type.bodyLarge,
    flexShrink: 1,
  },
});
