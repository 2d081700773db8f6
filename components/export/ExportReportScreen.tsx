/*
 * Collects a period, a category and a format, then hands them to the export service. The period is
 * one state object holding the mode, the anchor and the custom days together; the range, its label
 * and the summary are worked out from it on each render, so they cannot drift apart. The period
 * controls and the date picker only report choices, and this screen applies them with functional
 * updates. While an export runs, the service reports row counts back, which drive the progress
 * indicator under the button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { dayKey } from '../../money';
import { alerts } from '../../platform/alerts';
import { exportReport } from '../../services/export';
import type { ReportFormat } from '../../services/exportFormats';
import { useConfigStore } from '../../stores/configStore';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { DatePickerModal } from '../ui/DatePickerModal';
import { ExportProgress, type ExportProgressValue } from '../ui/ExportProgress';
import { Colors, Type } from '../theme';
import { useBusyAction } from '../hooks/useBusyAction';
import { AnchorSelector, CustomRangeBoxes, PeriodModes } from './PeriodControls';
import { CategoryChips, FormatCards } from './ReportChoices';
import {
  initialPeriod,
  isInvalidRange,
  reportLabel,
  reportRange,
  stepAnchor,
  summaryParts,
  type PeriodMode,
  type ReportPeriod,
} from './reportPeriod';

/**
 * A section title with the header role, so a screen reader can move between Period, Category and
 * Format.
 */
function Caption({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.caption} accessibilityRole="header">
      {children}
    </Text>
  );
}

/**
 * The export report screen: a period (month, year, custom days or all time), optionally one
 * category, and a format; "Export & Share" writes the report and opens the share sheet.
 */
export function ExportReportScreen() {
  const categories = useConfigStore((state) => state.categories);
  // Passed as a function so that the starting period is computed on mount only, not on each
  // render.
  const [period, setPeriod] = useState<ReportPeriod>(() => initialPeriod());
  // One picker for both boxes; the box it serves stays set while it slides away.
  const [picker, setPicker] = useState<'from' | 'to'>('from');
  // Kept apart from `picker`: closing changes only this flag, so the title and value do not switch
  // to the other box during the closing animation.
  const [pickerOpen, setPickerOpen] = useState(false);
  // Null means no category is chosen. The chips are given names alone, so a name is what the label
  // and the export receive.
  const [category, setCategory] = useState<string | null>(null);
  const [format, setFormat] = useState<ReportFormat>('csv');
  // Rows written so far, as the export reports them; until then the indicator spins.
  const [progress, setProgress] = useState<ExportProgressValue | null>(null);

  // The mode is checked first because `from` and `to` stay in the state when another mode is
  // chosen. A backwards custom range left behind must not block a month or year export.
  const invalid = period.mode === 'custom' && isInvalidRange(period);
  const range = reportRange(period);
  const summary = summaryParts(range.label, category, format);
  // The latest day the picker is given for either box, as a day key like the values it edits.
  const today = dayKey(new Date());

  // Nothing here checks `invalid`; the button's disabled state holds a backwards range back, so
  // another caller of handleExport would need the same condition.
  const { busy: exporting, run: handleExport } = useBusyAction(async () => {
    // The range is taken again at the tap: "All" ends with the day of the export.
    const { start, end, label } = reportRange(period);
    const fullLabel = reportLabel(label, category);
    // Clears the counts left by the previous export, which are not reset when it ends; otherwise a
    // new run would open with the old numbers.
    setProgress(null);
    try {
      const result = await exportReport(start, end, format, fullLabel, category, {
        onProgress: (done, total) => setProgress({ done, total }),
      });
      // An empty period is an ordinary result with `ok` false, not an exception, so it gets its
      // own message naming the period and category. Thrown errors go to the catch below.
      if (!result.ok) alerts.show('Nothing to export', `No transactions found for ${fullLabel}.`);
    } catch (error) {
      console.error('Report export failed:', error);
      alerts.show('Export failed', 'Could not generate the report. Please try again.');
    }
  });

  // Sets the box before opening, so the picker appears with the matching title and day.
  const openPicker = (box: 'from' | 'to') => {
    setPicker(box);
    setPickerOpen(true);
  };
  // Replaces the mode alone. The anchor and the custom days survive, so switching away and back
  // keeps what was chosen.
  const setMode = (mode: PeriodMode) => setPeriod((current) => ({ ...current, mode }));
  // Anchor and mode come from the same `current` value, so quick taps add up: two single steps
  // move the anchor twice, even before a redraw.
  const step = (steps: number) =>
    setPeriod((current) => ({ ...current, anchor: stepAnchor(current.anchor, current.mode, steps) }));

  // The stepper is drawn for month and year, the two date boxes for custom, and neither for the
  // remaining mode. The picker writes through the computed key [picker], so one handler serves
  // both `from` and `to`.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} testID="export-report-screen">
        <Text style={styles.intro}>
          {
            'Export your transactions for a chosen period as a table \u2014 share the CSV with an accountant or open the HTML report in any browser.'
          }
        </Text>

        <Caption>Period</Caption>
        <PeriodModes mode={period.mode} onSelect={setMode} />
        {period.mode === 'month' || period.mode === 'year' ? (
          <AnchorSelector label={range.label} unit={period.mode} onStep={step} />
        ) : null}
        {period.mode === 'custom' ? (
          <CustomRangeBoxes
            from={period.from}
            to={period.to}
            invalid={invalid}
            onOpenFrom={() => openPicker('from')}
            onOpenTo={() => openPicker('to')}
          />
        ) : null}

        <Caption>Category</Caption>
        <CategoryChips names={categories.map((row) => row.name)} selected={category} onSelect={setCategory} />

        <Caption>Format</Caption>
        <FormatCards format={format} onSelect={setFormat} />

        <Card style={styles.summary}>
          <Ionicons name="information-circle-outline" size={20} color={Colors.info} aria-hidden />
          <Text style={styles.summaryText} testID="export-summary">
            {summary.before}
            <Text style={styles.summaryLabel}>{summary.label}</Text>
            {summary.after}
          </Text>
        </Card>

        <Button
          label={exporting ? 'Preparing\u2026' : 'Export & Share'}
          onPress={() => void handleExport()}
          disabled={exporting || invalid}
          size="lg"
          fullWidth
          style={styles.export}
        />
        {exporting ? <ExportProgress label="Preparing the report" progress={progress} style={styles.progress} /> : null}
      </ScrollView>

      <DatePickerModal
        visible={pickerOpen}
        title={picker === 'from' ? 'Start date' : 'End date'}
        value={picker === 'from' ? period.from : period.to}
        maxDate={today}
        onSelect={(day) => setPeriod((current) => ({ ...current, [picker]: day }))}
        onClose={() => setPickerOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  content: {
    padding: 16,
    paddingBottom: 40,
  },
  intro: {
    fontSize: Type.body,
    lineHeight: 20,
    color: Colors.textSecondary,
  },
  caption: {
    marginTop: 20,
    marginBottom: 8,
    fontSize: Type.small,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: Colors.textMuted,
  },
  summary: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
  },
  summaryText: {
    flex: 1,
    fontSize: Type.body,
    lineHeight: 20,
    color: Colors.textSecondary,
  },
  summaryLabel: {
    fontWeight: '700',
    color: Colors.textPrimary,
  },
  export: {
    marginTop: 20,
  },
  progress: {
    marginTop: 14,
  },
});
