/*
 * Draws the controls for choosing a report's period: a row of modes, a stepper for a month or
 * year, and a pair of date boxes. They hold no state: values come in as props and taps go out
 * through callbacks, so the parent decides which control to show and what a tap changes. Whether a
 * range is valid is also decided by the parent and only displayed here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '../../money';
import { PeriodStepper } from '../ui/PeriodStepper';
import { Colors, Radius, Type } from '../theme';
import { PERIOD_MODES, type PeriodMode } from './reportPeriod';

/** The four equal period buttons; the chosen one is highlighted. */
export function PeriodModes({ mode, onSelect }: { mode: PeriodMode; onSelect: (mode: PeriodMode) => void }) {
  // The radiogroup role, with a radio role on each button, tells a screen reader that this is one
  // choice among several rather than separate buttons.
  return (
    <View style={styles.modes} accessibilityRole="radiogroup" accessibilityLabel="Period">
      {PERIOD_MODES.map((option) => {
        // Drives the checked state, the button colours and the label colour together, so what is
        // seen and what is read out agree.
        const chosen = option.mode === mode;
        return (
          <Pressable
            key={option.mode}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={chosen}
            onPress={() => onSelect(option.mode)}
            style={[styles.mode, chosen ? styles.modeChosen : null]}
          >
            <Text style={[styles.modeLabel, chosen ? styles.modeLabelChosen : null]} numberOfLines={1}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface AnchorSelectorProps {
  label: string;
  /**
   * Narrower than PeriodMode on purpose of type checking: the parent must first establish that the
   * mode is month or year before it can render the stepper.
   */
  unit: 'month' | 'year';
  /**
   * Receives a number of steps, not a new date; the parent works out the resulting anchor.
   */
  onStep: (steps: number) => void;
}

/** The back and forward chevrons around the month or year shown. */
export function AnchorSelector({ label, unit, onStep }: AnchorSelectorProps) {
  return <PeriodStepper label={label} unit={unit} onStep={onStep} style={styles.selector} labelTestID="period-label" />;
}

export interface CustomRangeBoxesProps {
  /**
   * Both days are strings that go to formatDate for display; the boxes never alter them.
   */
  from: string;
  to: string;
  /**
   * Shows the message and nothing more: the days stay as chosen and both boxes still open, so
   * either end can be corrected.
   */
  invalid: boolean;
  onOpenFrom: () => void;
  onOpenTo: () => void;
}

/**
 * The spoken label joins caption and day, because the day alone would not tell which end of the
 * range the box sets.
 */
function DateBox({ caption, day, onPress }: { caption: string; day: string; onPress: () => void }) {
  // Formatted once, so the spoken and the drawn day are the same text.
  const text = formatDate(day);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${caption} ${text}`}
      onPress={onPress}
      style={styles.dateBox}
    >
      <Text style={styles.dateCaption}>{caption}</Text>
      <Text style={styles.dateText} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/** The From and To boxes of the custom range, and the message when the range runs backwards. */
export function CustomRangeBoxes({ from, to, invalid, onOpenFrom, onOpenTo }: CustomRangeBoxesProps) {
  // The alert role is on the message itself, which is mounted only while the range is invalid.
  return (
    <View>
      <View style={styles.range}>
        <DateBox caption="From" day={from} onPress={onOpenFrom} />
        <Ionicons name="arrow-forward" size={18} color={Colors.textMuted} aria-hidden />
        <DateBox caption="To" day={to} onPress={onOpenTo} />
      </View>
      {invalid ? (
        <Text style={styles.invalid} accessibilityRole="alert">
          End date must be on or after the start date.
        </Text>
      ) : null}
    </View>
  );
}

/**
 * In PeriodModes the chosen styles come later in the style array, so they override the base
 * colours and leave the size alone. With flex 1 the mode buttons share the row equally, whatever
 * the length of their labels.
 */
const styles = StyleSheet.create({
  modes: {
    flexDirection: 'row',
    gap: 8,
  },
  mode: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  modeChosen: {
    borderColor: Colors.primary,
    backgroundColor: Colors.primaryDim,
  },
  modeLabel: {
    fontSize: Type.body,
    fontWeight: '600',
    color: Colors.textSecondary,
  },
  modeLabelChosen: {
    color: Colors.primaryLight,
  },
  selector: {
    marginTop: 12,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  range: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  dateBox: {
    flex: 1,
    minHeight: 56,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
    justifyContent: 'center',
  },
  dateCaption: {
    fontSize: Type.small,
    color: Colors.textMuted,
  },
  dateText: {
    marginTop: 2,
    fontSize: Type.bodyLarge,
    fontWeight: '600',
    color: Colors.textPrimary,
  },
  invalid: {
    marginTop: 8,
    fontSize: Type.label,
    color: Colors.errorText,
  },
});
