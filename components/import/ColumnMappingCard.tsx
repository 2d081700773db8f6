/*
 * Shows which CSV column feeds each import field and lets the user pick another one. The mapping
 * belongs to the parent: a tap on a row opens a sheet for that field, a choice there goes out
 * through `onChange`, and the new column appears once the parent passes a changed `mapping`. The
 * only state kept here is the field being edited, which decides both whether the sheet is open and
 * what it lists.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  FIELD_LABELS,
  IMPORT_FIELDS,
  sampleValues,
  type ColumnMapping,
  type CsvFileAnalysis,
  type ImportField,
} from '../../services/csvImport';
import { Card } from '../ui/Card';
import { Sheet } from '../ui/Sheet';
import { Colors, Type } from '../theme';

export interface ColumnMappingCardProps {
  analysis: CsvFileAnalysis;
  /**
   * Holds for each field a zero-based index into `analysis.header`, or null when no column feeds
   * the field.
   */
  mapping: ColumnMapping;
  /**
   * Called with null when the user picks "Not used". It also fires when the current column is
   * picked again, so a call does not mean that the mapping differs.
   */
  onChange: (field: ImportField, column: number | null) => void;
  disabled?: boolean;
}

const NOT_USED = 'Not used';

/**
 * Names a column for the rows and for the sheet, so both use the same words for the same choice.
 */
function columnName(analysis: CsvFileAnalysis, column: number | null): string {
  if (column === null) return NOT_USED;
  // `||` rather than `??`, so a blank header cell gets a name too. The index is zero-based and the
  // label counts from one: a blank header at index 2 reads "Column 3".
  return analysis.header[column] || `Column ${column + 1}`;
}

/** The recognised columns, one row per field with the column's name and sample values; a tap changes it. */
export function ColumnMappingCard({ analysis, mapping, onChange, disabled = false }: ColumnMappingCardProps) {
  // The field whose sheet is open, or null while it is closed. One value serves both purposes, so
  // the sheet cannot be open without a field.
  const [editing, setEditing] = useState<ImportField | null>(null);
  // A column without sample text gives an empty string, which the callers replace with "(empty)".
  // For a null column they leave the sample line out altogether.
  const samplesOf = (column: number | null) => (column === null ? '' : sampleValues(analysis, column).join(' · '));
  return (
    <Card style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        Columns
      </Text>
      <Text style={styles.hint}>Tap a field to choose another column.</Text>
      {IMPORT_FIELDS.map((field) => {
        // Index 0 is a valid column, so checks on this value compare with null and never test
        // whether it is truthy.
        const column = mapping[field];
        const name = columnName(analysis, column);
        return (
          <Pressable
            key={field}
            testID={`import-field-${field}`}
            accessibilityRole="button"
            accessibilityLabel={`${FIELD_LABELS[field]}: ${name}`}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={disabled ? undefined : () => setEditing(field)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.rowText}>
              <Text style={styles.field}>{FIELD_LABELS[field]}</Text>
              <Text style={[styles.column, column === null && styles.unused]} numberOfLines={1}>
                {name}
              </Text>
              {column !== null ? (
                <Text style={styles.samples} numberOfLines={1}>
                  {samplesOf(column) || '(empty)'}
                </Text>
              ) : null}
            </View>
            <Ionicons
              name="chevron-forward"
              size={18}
              color={Colors.textMuted}
              aria-hidden
              importantForAccessibility="no"
            />
          </Pressable>
        );
      })}
      <Sheet
        visible={editing !== null}
        title={editing ? `Column for ${FIELD_LABELS[editing]}` : ''}
        onClose={() => setEditing(null)}
        testID="import-column-sheet"
      >
        {editing
          ? [null, ...analysis.header.map((_, i) => i)].map((column) => {
              // The list starts with null for "Not used", followed by every header index. Strict
              // equality therefore ticks "Not used" when the field has no column, and does not
              // confuse it with column 0.
              const selected = mapping[editing] === column;
              const name = columnName(analysis, column);
              // The null entry needs a key of its own. `??` replaces only null here, so column 0
              // keeps the key 0.
              return (
                <Pressable
                  key={column ?? 'none'}
                  accessibilityRole="button"
                  accessibilityLabel={name}
                  accessibilityState={{ selected }}
                  onPress={() => {
                    // The choice is reported first and the sheet closed after it. `editing` is the
                    // field captured when this list was rendered, so clearing the state does not
                    // affect the call.
                    onChange(editing, column);
                    setEditing(null);
                  }}
                  style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                >
                  <View style={styles.rowText}>
                    <Text style={styles.column}>{name}</Text>
                    {column !== null ? (
                      <Text style={styles.samples} numberOfLines={1}>
                        {samplesOf(column) || '(empty)'}
                      </Text>
                    ) : null}
                  </View>
                  {selected ? (
                    <Ionicons
                      name="checkmark"
                      size={20}
                      color={Colors.primary}
                      aria-hidden
                      importantForAccessibility="no"
                    />
                  ) : null}
                </Pressable>
              );
            })
          : null}
      </Sheet>
    </Card>
  );
}

/**
 * `rowText` takes the width the icon leaves over, and its `minWidth` of 0 lets it shrink below the
 * width of its text, so that long names and samples are cut off instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 16 },
  title: { color: Colors.textPrimary, fontSize: Type.subtitle, fontWeight: '700', marginBottom: 2 },
  hint: { color: Colors.textSecondary, fontSize: Type.label, marginBottom: 8 },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  option: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  pressed: { opacity: 0.7 },
  rowText: { flex: 1, minWidth: 0, paddingRight: 8 },
  field: { color: Colors.textSecondary, fontSize: Type.small, textTransform: 'uppercase', letterSpacing: 0.5 },
  column: { color: Colors.textPrimary, fontSize: Type.bodyLarge, fontWeight: '600' },
  unused: { color: Colors.textMuted, fontWeight: '400' },
  samples: { color: Colors.textMuted, fontSize: Type.small, marginTop: 2 },
});
