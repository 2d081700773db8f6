/*
 * Draws the country choice of the first-run flow from a country code alone. The code is turned
 * into display texts by a plain function, and the component lays them out as a pressable row with
 * a sample amount beneath. The list of countries is not handled here: a press asks the parent to
 * open it, and the new selection returns as a changed selectedCode.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { getCountry, getCurrency } from '../../money';
import { Colors, Radius, Type } from '../theme';
import { GlyphCircle } from './GlyphCircle';
import { onboardingTextStyles } from './OnboardingSlide';

/** What the country step shows for a country code; a code outside the table reads as no choice. */
export function countryChoice(code: string) {
  const country = getCountry(code);
  // Without a known country the currency line falls back to the USD entry.
  const currency = getCurrency(country?.currency);
  // Each field has its own fallback, so an unknown code still gives a complete row: a globe,
  // "Select country" and the fallback currency. The currency line joins code and symbol with a
  // middle dot, so the code USD with the symbol $ reads "USD · $".
  return {
    flag: country?.flag ?? '\u{1F30D}',
    name: country?.name ?? 'Select country',
    currencyLine: `${currency.code} \u00B7 ${currency.symbol}`,
    symbol: currency.symbol,
  };
}

export interface CountryStepProps {
  /**
   * May be a code with no known country, such as an empty one before a choice is made; the row
   * then invites a selection.
   */
  selectedCode: string;
  onOpenPicker: () => void;
}

/** The last onboarding step: the country selector row and a preview of amounts in its currency. */
export function CountryStep({ selectedCode, onOpenPicker }: CountryStepProps) {
  // Worked out on every render and not stored, so the row and the example always match the current
  // code.
  const choice = countryChoice(selectedCode);
  // In the example only the symbol varies. The 1,250 is fixed text that does not pass through a
  // formatter, so its grouping and the symbol's position stay the same for every currency.
  return (
    <View style={styles.container}>
      <GlyphCircle icon="globe" color={Colors.primary} />
      <Text style={onboardingTextStyles.title} accessibilityRole="header">
        Where are you?
      </Text>
      <Text style={onboardingTextStyles.description}>
        Pick your country so Ruvak shows amounts in your currency. You can change this anytime in Settings.
      </Text>

      <Pressable
        testID="onboarding-country-selector"
        accessibilityRole="button"
        // The browser names the row by its visible text (the flag is hidden), as it must match.
        accessibilityLabel={Platform.OS === 'web' ? undefined : `Country: ${choice.name}, ${choice.currencyLine}`}
        accessibilityHint="Opens the country list"
        onPress={onOpenPicker}
        style={({ pressed }) => [styles.selector, pressed ? styles.pressed : null]}
      >
        <Text style={styles.flag} aria-hidden>
          {choice.flag}
        </Text>
        <View style={styles.selectorText}>
          <Text style={styles.countryName} numberOfLines={1}>
            {choice.name}
          </Text>
          <Text style={styles.currencyLine}>{choice.currencyLine}</Text>
        </View>
        <Ionicons name="chevron-down" size={20} color={Colors.textSecondary} aria-hidden />
      </Pressable>

      <View style={styles.chip}>
        <Text style={styles.chipText}>{`Example: ${choice.symbol}1,250 spent this week`}</Text>
      </View>
    </View>
  );
}

/**
 * The container centres its children, so the selector needs alignSelf: 'stretch' to fill the
 * width. Inside it, flex: 1 on the text block takes the spare room and keeps the chevron at the
 * far edge.
 */
const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    paddingHorizontal: 28,
  },
  selector: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 28,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  pressed: {
    opacity: 0.75,
  },
  flag: {
    fontSize: 28,
    marginRight: 12,
  },
  selectorText: {
    flex: 1,
  },
  countryName: {
    color: Colors.textPrimary,
    fontSize: Type.subtitle,
    fontWeight: '600',
  },
  currencyLine: {
    color: Colors.textSecondary,
    fontSize: Type.label,
    marginTop: 2,
  },
  chip: {
    marginTop: 18,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: Radius.pill,
    backgroundColor: Colors.primaryDim,
  },
  chipText: {
    color: Colors.primaryLight,
    fontSize: Type.body,
    fontWeight: '600',
  },
});
