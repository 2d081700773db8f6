import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Radius, Type } from '../theme';

export interface Segment<T extends string> {
  value: T;
  label: string;
  /** Fill of the segment while selected; the primary colour when not given. */
  color?: string;
}

export interface SegmentsProps<T extends string> {
  segments: readonly Segment<T>[];
  value: T;
  onChange: (value: T) => void;
  /**
   * "radio" (the default) for a choice within a form; "tab" for a switch of what the screen
   * below shows (a tab list, each segment announced as selected).
   */
  role?: 'radio' | 'tab';
  testID?: string;
}

/** A row of equal segments of which one is chosen; the chosen one is filled and its label white. */
export function Segments<T extends string>({ segments, value, onChange, role = 'radio', testID }: SegmentsProps<T>) {
  return (
    <View style={styles.row} testID={testID} accessibilityRole={role === 'tab' ? 'tablist' : 'radiogroup'}>
      {segments.map((segment) => {
        const selected = segment.value === value;
        return (
          <Pressable
            key={segment.value}
            accessibilityRole={role}
            accessibilityLabel={segment.label}
            accessibilityState={role === 'tab' ? { selected } : { checked: selected, selected }}
            aria-selected={role === 'tab' ? selected : undefined}
            // The browser build reads the checked state from this attribute only.
            aria-checked={role === 'tab' ? undefined : selected}
            onPress={() => onChange(segment.value)}
            style={[styles.segment, selected ? { backgroundColor: segment.color ?? Colors.primary } : null]}
          >
            <Text
              style={[styles.label, selected ? styles.selectedLabel : null]}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.8}
            >
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: Colors.card,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    padding: 4,
    gap: 4,
  },
  segment: {
    flex: 1,
    minHeight: 44,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  label: {
    fontSize: Type.body,
    fontWeight: '600',
    color: Colors.textSecondary,
  },
  selectedLabel: {
    color: Colors.textPrimary,
  },
});
