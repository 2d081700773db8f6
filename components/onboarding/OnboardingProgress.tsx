/*
 * Draws the two progress indicators of the onboarding steps: a bar with the wordmark and a
 * counter, and a row of dots. Both work purely from a zero-based step and a step count and hold no
 * state, so they agree only while the caller gives both the same pair.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Type } from '../theme';
import { Wordmark } from '../ui/Wordmark';

/** The onboarding top bar: the small wordmark and the step counter ("1 / 6"). */
export function OnboardingTopBar({ step, stepCount }: { step: number; stepCount: number }) {
  // The step counts from 0 and people count from 1: step 0 of 6 shows "1 / 6" and is announced as
  // "Step 1 of 6".
  return (
    <View style={styles.topBar}>
      <Wordmark size="sm" />
      <Text style={styles.counter} accessibilityLabel={`Step ${step + 1} of ${stepCount}`}>
        {`${step + 1} / ${stepCount}`}
      </Text>
    </View>
  );
}

/** One dot per step; the current one is wider and in the brand colour. */
export function StepDots({ step, stepCount }: { step: number; stepCount: number }) {
  // The index can serve as key because dots carry no state and keep their order. A step outside 0
  // to stepCount - 1 highlights no dot.
  return (
    <View style={styles.dots}>
      {Array.from({ length: stepCount }, (_, index) => (
        <View key={index} style={[styles.dot, index === step ? styles.dotCurrent : null]} />
      ))}
    </View>
  );
}

/**
 * dotCurrent is laid over dot and replaces only width and colour. Tabular digits keep the counter
 * from shifting as its number changes.
 */
const styles = StyleSheet.create({
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  counter: {
    color: Colors.textSecondary,
    fontSize: Type.body,
    fontWeight: '600',
    fontVariant: ['tabular-nums'],
  },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
    marginBottom: 16,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: Colors.border,
  },
  dotCurrent: {
    width: 24,
    backgroundColor: Colors.primary,
  },
});
