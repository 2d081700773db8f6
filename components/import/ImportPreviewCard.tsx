/*
 * Draws the summary shown before a CSV import is written, working only from the preview and the
 * keepDuplicates flag it is given. It holds no state: the switch reports to the parent, and the
 * new value comes back as a prop. Totals are read from preview.counts, while the rows on screen
 * come from the preview's arrays, cut to a fixed length, so a long file stays cheap to draw. The
 * sections for rows to write, near duplicates and refused lines appear only when their array has
 * entries. Two text builders serve the rows: one signs and colours the amount, the other gives a
 * plain line for duplicates.
 */
import { memo } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { formatCurrency, formatDate } from '../../money';
import type { ImportCandidate, ImportPreview } from '../../services/csvImport';
import { Card } from '../ui/Card';
import { Colors, Type } from '../theme';
import { countOf } from '../../lib/plural';

export interface ImportPreviewCardProps {
  preview: ImportPreview;
  keepDuplicates: boolean;
  /**
   * The card is memoised, so a handler recreated on each parent render would make it draw again
   * every time. A state setter, which React keeps stable, avoids that.
   */
  onKeepDuplicatesChange: (keep: boolean) => void;
  disabled?: boolean;
}

// Lines listed on screen; the counts above always cover every row.
const LISTED = 50;
// Rows shown as they will be written, before the counts.
const FIRST_ROWS = 8;

/**
 * Labels for the transaction types. Lookups go through a fallback, so a type missing here reads
 * "Unknown" instead of leaving a gap in the row.
 */
const TYPE_LABELS: Readonly<Record<string, string>> = {
  expense: 'Expense',
  income: 'Income',
  transfer: 'Transfer',
  cashback: 'Cashback',
  unknown: 'Unknown',
};

/** The amount with the sign it will count with: money out "−", money in "+", transfers none. */
export function signedAmount(type: string | null, amount: number): string {
  // The sign depends on the type alone, never on the amount. An expense of 250 gives "−" followed
  // by the formatted 250, cashback of 20 gives "+" and the formatted 20, and a transfer, an
  // unknown type or null gives the bare amount. The minus is the typographic U+2212, not a hyphen,
  // so a test or search must use that character.
  const sign = type === 'expense' ? '\u2212' : type === 'income' || type === 'cashback' ? '+' : '';
  return `${sign}${formatCurrency(amount)}`;
}

/**
 * One row as it will be stored, drawn on two lines but read out as a single sentence.
 */
function WrittenRow({ candidate }: { candidate: ImportCandidate }) {
  const { transaction: t } = candidate;
  // Uses || and not ??, so an empty name also falls through to the next choice and finally to a
  // dash.
  const name = t.normalized_merchant_name || t.merchant_name || '\u2014';
  const day = formatDate(t.transaction_timestamp);
  const amount = signedAmount(t.transaction_type, t.amount);
  // Two fallbacks cover two cases: null becomes the key 'unknown', and a type with no entry in the
  // table gets 'Unknown' from the second one.
  const type = TYPE_LABELS[t.transaction_type ?? 'unknown'] ?? 'Unknown';
  // Only the spoken label uses this, and it states both outcomes. The visible row adds "Review"
  // for a guessed category and shows nothing otherwise.
  const review = candidate.guessed ? 'to review' : 'not flagged';
  // The outer View is one accessible element whose label stands in for the texts inside it, so a
  // field added to the row must be added to the label as well. In the amount's style array later
  // entries win: expense and incoming colours replace the base colour, and other types keep it.
  return (
    <View
      style={styles.written}
      testID={`import-row-${candidate.line}`}
      accessible
      accessibilityLabel={`Line ${candidate.line}: ${day}, ${amount}, ${type}, ${name}, ${t.category}, ${review}`}
    >
      <View style={styles.writtenTop}>
        <Text style={styles.writtenName} numberOfLines={1}>
          {name}
        </Text>
        <Text
          style={[
            styles.writtenAmount,
            t.transaction_type === 'expense' && { color: Colors.errorText },
            (t.transaction_type === 'income' || t.transaction_type === 'cashback') && { color: Colors.success },
          ]}
        >
          {amount}
        </Text>
      </View>
      <Text style={styles.writtenMeta} numberOfLines={2}>
        {day} · {type} · {t.category}
        {candidate.guessed ? ' · Review' : ''}
      </Text>
    </View>
  );
}

/**
 * The one-line text for a near duplicate. Unlike the rows to be written it carries no sign, and a
 * row without a merchant name shows its category instead of a dash.
 */
function rowText(candidate: ImportCandidate): string {
  const { transaction } = candidate;
  const name = transaction.normalized_merchant_name || transaction.merchant_name || transaction.category;
  return `Line ${candidate.line}: ${formatCurrency(transaction.amount)} on ${formatDate(transaction.transaction_timestamp)} \u2014 ${name}`;
}

/**
 * One tile of the counts row. Grouping the number with its label makes a screen reader say "12 to
 * add" in one go instead of two separate items.
 */
function Count({ value, label, color, testID }: { value: number; label: string; color: string; testID: string }) {
  return (
    <View style={styles.count} testID={testID} accessible accessibilityLabel={`${value} ${label}`}>
      <Text style={[styles.countValue, { color }]}>{value}</Text>
      <Text style={styles.countLabel}>{label}</Text>
    </View>
  );
}

/** What the import would write: counts, the near duplicates (with the choice to keep them) and the refused lines. */
export const ImportPreviewCard = memo(function ImportPreviewCard({
  preview,
  keepDuplicates,
  onKeepDuplicatesChange,
  disabled = false,
}: ImportPreviewCardProps) {
  const { counts } = preview;
  // Flagged duplicates count only while the switch is on, because otherwise they are not written.
  // With 3 flagged rows to add and 2 flagged duplicates the note says 3, then 5 once the switch is
  // turned on, with no new preview needed.
  const flagged = counts.flaggedToAdd + (keepDuplicates ? counts.flaggedDuplicates : 0);
  // Headings and "more" lines compare the full count with the cap: 8 rows to add read "The rows",
  // 9 read "The first 8 rows", and 120 duplicates list 50 and then "and 70 more." Rows are keyed
  // by line number. Refusals add the reason to the key, so one line refused for two reasons still
  // gets distinct keys.
  return (
    <Card style={styles.card} testID="import-preview">
      <Text style={styles.title} accessibilityRole="header">
        Preview
      </Text>
      <View style={styles.counts}>
        <Count value={counts.toAdd} label="to add" color={Colors.success} testID="import-count-add" />
        <Count
          value={counts.duplicates}
          label="already logged"
          color={Colors.warning}
          testID="import-count-duplicates"
        />
        <Count value={counts.refused} label="cannot be read" color={Colors.error} testID="import-count-refused" />
      </View>
      {flagged > 0 ? (
        <Text style={styles.note}>
          {countOf(flagged, 'row gets', 'rows get')} a guessed category and will wait in the review queue.
        </Text>
      ) : null}

      {preview.toAdd.length > 0 ? (
        <View style={styles.section} testID="import-first-rows">
          <Text style={styles.sectionTitle}>
            {counts.toAdd > FIRST_ROWS ? `The first ${FIRST_ROWS} rows` : 'The rows'} as they will be written
          </Text>
          {preview.toAdd.slice(0, FIRST_ROWS).map((candidate) => (
            <WrittenRow key={candidate.line} candidate={candidate} />
          ))}
        </View>
      ) : null}

      {preview.duplicates.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Look like transactions already in your log</Text>
          <Text style={styles.note}>Same amount within five minutes. They are skipped unless you keep them.</Text>
          <View style={styles.switchRow}>
            <Text style={styles.switchLabel}>Import them anyway</Text>
            <Switch
              accessibilityLabel="Import them anyway"
              value={keepDuplicates}
              onValueChange={onKeepDuplicatesChange}
              disabled={disabled}
              trackColor={{ true: Colors.primary, false: Colors.border }}
            />
          </View>
          {preview.duplicates.slice(0, LISTED).map((row) => (
            <Text key={row.candidate.line} style={styles.line}>
              {rowText(row.candidate)}
            </Text>
          ))}
          {counts.duplicates > LISTED ? <Text style={styles.note}>and {counts.duplicates - LISTED} more.</Text> : null}
        </View>
      ) : null}

      {preview.refused.length > 0 ? (
        <View style={styles.section} testID="import-refused">
          <Text style={styles.sectionTitle}>Lines that cannot be read</Text>
          {preview.refused.slice(0, LISTED).map((refusal) => (
            <Text key={`${refusal.line}-${refusal.reason}`} style={styles.line}>
              Line {refusal.line}: {refusal.reason}
            </Text>
          ))}
          {counts.refused > LISTED ? <Text style={styles.note}>and {counts.refused - LISTED} more.</Text> : null}
        </View>
      ) : null}
    </Card>
  );
});

/**
 * In the count tiles and the written name, flex: 1 with minWidth: 0 lets the box shrink below its
 * text. The tiles then share the width equally, and a long merchant name is cut short instead of
 * pushing the amount off the row.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 16 },
  title: { color: Colors.textPrimary, fontSize: Type.subtitle, fontWeight: '700', marginBottom: 8 },
  counts: { flexDirection: 'row', gap: 8 },
  count: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    backgroundColor: Colors.cardElevated,
    borderRadius: 10,
    paddingVertical: 10,
  },
  countValue: { fontSize: Type.display, fontWeight: '700' },
  countLabel: { color: Colors.textSecondary, fontSize: Type.small, textAlign: 'center' },
  note: { color: Colors.textSecondary, fontSize: Type.label, marginTop: 8 },
  section: { marginTop: 16 },
  sectionTitle: { color: Colors.textPrimary, fontSize: Type.body, fontWeight: '600' },
  switchRow: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 4,
  },
  switchLabel: { color: Colors.textPrimary, fontSize: Type.body, flex: 1 },
  line: { color: Colors.textSecondary, fontSize: Type.label, marginTop: 4 },
  written: {
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  writtenTop: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  writtenName: { color: Colors.textPrimary, fontSize: Type.body, fontWeight: '600', flex: 1, minWidth: 0 },
  writtenAmount: { color: Colors.textPrimary, fontSize: Type.body, fontWeight: '600' },
  writtenMeta: { color: Colors.textSecondary, fontSize: Type.small, marginTop: 2 },
});
