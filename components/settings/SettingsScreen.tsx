/*
 * Lays out the settings as titled sections of rows and connects them to the settings store, the
 * router and the actions hook. Values flow down from the store into the rows; taps go back through
 * setCountry or the handlers of useSettingsActions, and a changed setting then renders the screen
 * again. The only state kept here is whether the country picker is open. Export progress also
 * comes from the hook, while storage has a section component of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { getCountry, getCurrency } from '../../money';
import { useSettingsStore } from '../../stores/settingsStore';
import { ConfigSection } from '../ui/ConfigSection';
import { CountryPickerModal } from '../ui/CountryPickerModal';
import { ExportProgress } from '../ui/ExportProgress';
import { LoadingSpinner } from '../ui/LoadingSpinner';
import { Colors, Radius, Type } from '../theme';
import { Wordmark } from '../ui/Wordmark';
import { reminderScheduleText } from './fmtHour';
import { SettingRow } from './SettingRow';
import { StorageSection } from './StorageSection';
import { useSettingsActions } from './useSettingsActions';

/** "🇯🇵  Japan · JPY ¥": the flag (a globe when the country is unknown), name, code and symbol. */
export function regionDescription(countryCode: string, currencyCode: string): string {
  // Country and currency are looked up separately, so an unknown country does not hide the
  // currency: with EUR the row then reads "Not set · EUR €" after the globe.
  const country = getCountry(countryCode);
  const currency = getCurrency(currencyCode);
  // Only the country may be missing here. The currency is read without a fallback, so getCurrency
  // has to return an entry for whatever code the settings hold.
  return `${country?.flag ?? '\u{1F30D}'}  ${country?.name ?? 'Not set'} \u00B7 ${currency.code} ${currency.symbol}`;
}

/** The settings screen: region, reminders, exports, the wipe of the log, and the app's identity. */
export function SettingsScreen() {
  const router = useRouter();
  // Selects the whole settings object, so the region text, the switch and the schedule line all
  // follow the store. The switch is controlled: it shows remindersEnabled as stored, not the
  // position the user last dragged it to.
  const settings = useSettingsStore((state) => state.settings);
  // The picker hands over just a country code. This screen writes no currency itself; the region
  // row shows whichever one the settings hold afterwards.
  const setCountry = useSettingsStore((state) => state.setCountry);
  const [pickerVisible, setPickerVisible] = useState(false);
  // toggling disables the switch, exporting puts a spinner in place of the CSV row's chevron, and
  // exportProgress is null when there is no progress to show.
  const { toggleReminders, toggling, handleExport, exporting, exportProgress, handleClearData } = useSettingsActions();

  // The reminders row gets no onPress, so SettingRow draws it as a plain view and only the switch
  // reacts. The CSV row passes undefined when idle, which lets SettingRow fall back to its
  // chevron. The progress bar also waits for a total above 0, so an export whose total is 0 shows
  // just the spinner. The danger flag colours only the label, which is why the wipe row passes its
  // icon colour separately.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="settings-screen">
      <ConfigSection title="Region">
        <SettingRow
          icon="earth-outline"
          iconColor={Colors.info}
          label="Country & Currency"
          description={regionDescription(settings.country, settings.currency)}
          onPress={() => setPickerVisible(true)}
        />
      </ConfigSection>

      <ConfigSection title="Reminders">
        <SettingRow
          icon="notifications-outline"
          label="Daily reminders"
          description="Spend recap + nudges to log expenses"
          right={
            <Switch
              accessibilityLabel="Daily reminders"
              value={settings.remindersEnabled}
              disabled={toggling}
              onValueChange={(value) => void toggleReminders(value)}
              trackColor={{ false: Colors.border, true: Colors.primary }}
              thumbColor={Colors.textPrimary}
            />
          }
        />
        {settings.remindersEnabled ? (
          <View style={styles.schedule}>
            <Ionicons name="time-outline" size={16} color={Colors.textSecondary} aria-hidden />
            <Text style={styles.scheduleText}>{reminderScheduleText(settings.reminderHours)}</Text>
          </View>
        ) : null}
      </ConfigSection>

      <ConfigSection title="Data">
        <SettingRow
          icon="download-outline"
          iconColor={Colors.success}
          label="Export to CSV"
          description="Download all transactions as a CSV file"
          onPress={() => void handleExport()}
          right={exporting ? <LoadingSpinner size="small" label="Exporting" testID="csv-export-spinner" /> : undefined}
        />
        {exporting && exportProgress !== null && exportProgress.total > 0 ? (
          <ExportProgress
            label="Exporting to CSV"
            progress={exportProgress}
            style={styles.exportProgress}
            testID="csv-export-progress"
          />
        ) : null}
        <SettingRow
          icon="document-text-outline"
          iconColor={Colors.info}
          label="Export Report"
          description="Filtered CSV or table by date, month or year"
          onPress={() => router.push('/configure/export-report')}
        />
      </ConfigSection>

      <StorageSection />

      <ConfigSection title="Danger Zone">
        <SettingRow
          icon="trash-outline"
          iconColor={Colors.error}
          label="Clear All Data"
          description="Delete all transactions"
          danger
          onPress={handleClearData}
        />
      </ConfigSection>

      <View style={styles.footer}>
        <Wordmark size="lg" showTagline />
        <View style={styles.badge}>
          <Ionicons name="shield-checkmark" size={14} color={Colors.primaryLight} aria-hidden />
          <Text style={styles.badgeText}>100% on-device · No cloud</Text>
        </View>
        <Text style={styles.version}>Version 1.0.0</Text>
      </View>

      <CountryPickerModal
        visible={pickerVisible}
        selectedCode={settings.country}
        onSelect={(code) => void setCountry(code)}
        onClose={() => setPickerVisible(false)}
      />
    </ScrollView>
  );
}

/**
 * The schedule line and the export progress are not SettingRows, so they repeat the row's
 * horizontal padding of 16 to line up with the icons above them; change both if the row's padding
 * changes. flex on scheduleText gives it the width left beside the clock, so a long list of hours
 * wraps.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  content: {
    padding: 16,
    paddingBottom: 40,
  },
  exportProgress: {
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  schedule: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  scheduleText: {
    flex: 1,
    fontSize: Type.label,
    color: Colors.textSecondary,
  },
  footer: {
    marginTop: 12,
    alignItems: 'center',
    gap: 12,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: Radius.pill,
    backgroundColor: Colors.primaryDim,
  },
  badgeText: {
    fontSize: Type.small,
    fontWeight: '600',
    color: Colors.primaryLight,
  },
  version: {
    fontSize: Type.small,
    color: Colors.textMuted,
  },
});
