/*
 * Draws a waiting mark driven by two independent clocks: an endless animation that turns and lifts
 * the coin, and a timer that raises a number. The number is for show and measures no work. Each
 * clock lives in its own effect, whose cleanup stops it, so neither outlives the component. The
 * size picks the coin's measures and also decides whether the timer runs, while the currency
 * symbol feeds both the coin and the counter.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { groupIN } from '../../money/groupIN';
import { symbolFontSize } from './symbolFit';
import { Colors, Type } from '../theme';
import { useActiveCurrency } from '../hooks/useActiveCurrency';

export type LoadingSpinnerSize = 'small' | 'large';

export interface LoadingSpinnerProps {
  /**
   * In the small form this is only the spoken name. When it is left out, the spoken name is
   * "Loading" in both forms.
   */
  label?: string;
  size?: LoadingSpinnerSize;
  /**
   * Has an effect in the large form only, because the small form returns before this is looked at.
   */
  fullScreen?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const CYCLE_MS = 1100;
const COUNTER_TICK_MS = 70;
const COUNTER_LIMIT = 99999;

/** The coin's rim, and the symbol's inner padding on each side. */
const RIM = 2;
/**
 * Used both in the style and in the width left for the symbol, which must agree: the large coin
 * leaves 56 - 2 * (2 + 2) = 48.
 */
const SYMBOL_PADDING = 2;

const METRICS: Record<LoadingSpinnerSize, { diameter: number; lift: number }> = {
  small: { diameter: 22, lift: 4 },
  large: { diameter: 56, lift: 10 },
};

/**
 * The next value of the running counter: it grows by a uniform whole number from 60 to 539,
 * and once past 99999 it starts over at a uniform whole number from 0 to 899.
 */
export function nextCount(previous: number, random: () => number = Math.random): number {
  // The random source must stay below 1, so the floor yields 0 to 479. From 1000, a draw of 0.5
  // gives 1000 + 60 + 240 = 1300.
  const grown = previous + 60 + Math.floor(random() * 480);
  // The limit itself is kept: 99939 + 60 stays at 99999, while 99940 + 60 starts over.
  return grown > COUNTER_LIMIT ? Math.floor(random() * 900) : grown;
}

/**
 * The loading mark: a coin with the currency symbol that turns and bobs, and in the large form
 * a coin stack, a running counter and a label ("Counting…" unless given).
 */
export function LoadingSpinner({
  label,
  size = 'large',
  fullScreen = false,
  style,
  testID = 'loading-spinner',
}: LoadingSpinnerProps) {
  const { symbol } = useActiveCurrency();
  // Held in a ref so that the running loop and the drawn styles share one value. The counter
  // renders the component about 14 times a second, and a new value each time would cut the coin
  // off from its animation.
  const progress = useRef(new Animated.Value(0)).current;
  const [count, setCount] = useState(0);
  const large = size === 'large';
  const { diameter, lift } = METRICS[size];

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.inOut(Easing.cubic),
        // The web has no native animation driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      // Stopping leaves the value wherever the turn was, so it is put back for the next start.
      progress.setValue(0);
    };
  }, [progress]);

  useEffect(() => {
    // The small form shows no number, so it is spared the timer and the renders it causes.
    if (!large) return undefined;
    // The count outlives a change of size, so a return to the large form has to reset it.
    setCount(0);
    // The updater form is needed because this effect does not run again when the count changes; a
    // count read directly would stay at its first value.
    const timer = setInterval(() => setCount((previous) => nextCount(previous)), COUNTER_TICK_MS);
    return () => clearInterval(timer);
  }, [large]);

  // Both ends of the turn look the same, so the jump from 1 back to 0 is not seen. The lift
  // likewise ends where it began: halfway through, the large coin is at 180 degrees and 10 units
  // up.
  const rotateY = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const translateY = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, -lift, 0] });

  const coin = (
    <Animated.View
      testID={`${testID}-coin`}
      style={[
        styles.coin,
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          transform: [{ perspective: 700 }, { translateY }, { rotateY }],
        },
      ]}
    >
      <Text
        style={[
          styles.coinSymbol,
          { fontSize: symbolFontSize(symbol, diameter / 2, diameter - 2 * (RIM + SYMBOL_PADDING)) },
        ]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.3}
      >
        {symbol}
      </Text>
    </Animated.View>
  );

  if (!large) {
    return (
      <View
        testID={testID}
        accessibilityRole="progressbar"
        accessibilityLabel={label ?? 'Loading'}
        style={[styles.small, style]}
      >
        {coin}
      </View>
    );
  }

  const mark = (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label ?? 'Loading'}
      style={[styles.large, style]}
    >
      {coin}
      <View style={[styles.stack, { width: diameter }]}>
        <View style={[styles.stackBar, { width: diameter * 0.92, bottom: 0, opacity: 0.35 }]} />
        <View style={[styles.stackBar, { width: diameter * 0.96, bottom: 4, opacity: 0.55 }]} />
      </View>
      <Text testID={`${testID}-counter`} style={styles.counter}>
        {symbol}
        {groupIN(count)}
      </Text>
      <Text style={styles.label}>{label ?? 'Counting\u2026'}</Text>
    </View>
  );

  return fullScreen ? (
    <View testID={`${testID}-screen`} style={styles.fullScreen}>
      {mark}
    </View>
  ) : (
    mark
  );
}

/**
 * The counter's tabular figures are equally wide, so the centred number keeps still while its
 * digits change and shifts only when their count does.
 */
const styles = StyleSheet.create({
  small: {
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  large: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  fullScreen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  coin: {
    backgroundColor: Colors.primary,
    borderWidth: RIM,
    borderColor: Colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  coinSymbol: {
    color: Colors.textPrimary,
    fontWeight: '800',
    textAlign: 'center',
    paddingHorizontal: SYMBOL_PADDING,
  },
  stack: {
    height: 12,
    marginTop: 6,
    alignItems: 'center',
  },
  stackBar: {
    position: 'absolute',
    height: 8,
    borderRadius: 4,
    backgroundColor: Colors.primary,
  },
  counter: {
    marginTop: 14,
    fontSize: 26,
    fontWeight: '800',
    fontVariant: ['tabular-nums'],
    color: Colors.textPrimary,
  },
  label: {
    marginTop: 4,
    fontSize: Type.body,
    color: Colors.textSecondary,
  },
});
