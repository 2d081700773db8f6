/*
 * Draws the Configure tab as sections of rows that either push a route or, for backup, restore and
 * undo, run an action of `useBackupActions` in place. Mounting starts the load of both stores, and
 * the counts are selected from those stores, so they follow edits made on other screens. The
 * single `busy` value links the in-place actions: while one runs, all three rows are disabled.
 */
import { useRouter, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useConfigStore } from '../../stores/configStore';
import { useSubscriptionStore } from '../../stores/subscriptionStore';
import { ConfigRow } from '../ui/ConfigRow';
import { Colors } from '../theme';
import { ConfigSection } from '../ui/ConfigSection';
import { restoreProgressText, undoPointText, useBackupActions } from './useBackupActions';

/** A colour of the theme's chart palette (the palette wraps). */
function palette(index: number): string {
  // The remainder keeps the index inside the palette: with eight colours, index 10 would give 10 %
  // 8 = 2, the third colour. An empty palette would make the index NaN and the lookup undefined,
  // which the fallback to the primary colour covers.
  return Colors.chart[index % Colors.chart.length] ?? Colors.primary;
}

// Row colours, each a six-digit colour of the theme.
const ROW_COLORS = {
  categories: palette(1),
  paymentSources: palette(4),
  people: palette(5),
  subscriptions: palette(8),
  budgets: Colors.primary,
  budgetHistory: palette(6),
  exportReport: palette(9),
  backup: palette(7),
  restore: palette(10),
  settings: Colors.textSecondary,
} as const;

/**
 * The "Configure" tab: rows leading to the catalogs, subscriptions, budgets, report export and
 * settings, with the catalog counts, and the backup and restore actions themselves.
 */
export function ConfigureScreen() {
  const router = useRouter();
  // These selectors return a number and not the list, so an edit that keeps the length, such as a
  // rename, gives an equal value.
  const categoryCount = useConfigStore((state) => state.categories.length);
  const paymentSourceCount = useConfigStore((state) => state.paymentSources.length);
  const memberCount = useConfigStore((state) => state.members.length);
  // Counts only rows whose `active` is exactly 1, so paused ones are left out of the pill.
  // `filter` builds a new array on each call; taking its length inside the selector matters, since
  // returning the array would look like a change every time.
  const activeSubscriptionCount = useSubscriptionStore(
    (state) => state.subscriptions.filter((subscription) => subscription.active === 1).length,
  );
  // `progress` and `undoPoint` may be unset: the first replaces the description of the restore row
  // while it is set, the second decides whether the undo row exists.
  const { busy, progress, undoPoint, handleExportBackup, handleImportBackup, handleUndoLastRestore } =
    useBackupActions();
  // Until the lists have been read the counts are unknown, not 0: no pill is drawn for them.
  const catalogsLoaded = useConfigStore((state) => state.isLoaded);
  // Local to this mount, unlike the catalogs' flag, which lives in their store. It starts false
  // and turns true once the load started below has settled.
  const [subscriptionsLoaded, setSubscriptionsLoaded] = useState(false);

  // The counts fill in when the lists arrive; the tab stays alive, so later visits show the
  // lists as the editors keep them in the stores.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so a load that settles after
    // the unmount no longer sets state.
    let mounted = true;
    // The two loads start side by side and neither waits for the other, so the catalog counts and
    // the subscription count can appear at different moments.
    void useConfigStore.getState().load();
    void useSubscriptionStore
      .getState()
      .load()
      .finally(() => {
        // Runs once the load has settled, whichever way it ended.
        if (mounted) setSubscriptionsLoaded(true);
      });
    return () => {
      mounted = false;
    };
  }, []);

  // Returns a handler instead of navigating, which is why `open('/settings')` can be called during
  // render: the push happens only when the row is pressed. Passing `router.push(path)` directly
  // would navigate while drawing.
  const open = (path: Href) => () => router.push(path);

  // An undefined `count` stands for "not known yet", while 0 is a real count and is passed on as
  // such. Backup and restore compare `busy` with their own value to show which of them is running,
  // but test for anything other than 'none' to disable themselves. A new in-place action needs the
  // same `disabled` test, or it could start in the middle of a restore.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="configure-screen">
      <ConfigSection title="Data">
        <ConfigRow
          testID="configure-categories"
          icon="pricetags"
          label="Categories"
          description="Add, edit & remove spending categories"
          count={catalogsLoaded ? categoryCount : undefined}
          color={ROW_COLORS.categories}
          onPress={open('/configure/categories')}
        />
        <ConfigRow
          testID="configure-payment-sources"
          icon="card"
          label="Payment Sources"
          description="Apps & methods you pay with"
          count={catalogsLoaded ? paymentSourceCount : undefined}
          color={ROW_COLORS.paymentSources}
          onPress={open('/configure/payment-sources')}
        />
        <ConfigRow
          testID="configure-members"
          icon="people"
          label="People"
          description={'Who paid \u2014 you, family or friends'}
          count={catalogsLoaded ? memberCount : undefined}
          color={ROW_COLORS.people}
          onPress={open('/configure/members')}
        />
        <ConfigRow
          testID="configure-subscriptions"
          icon="repeat"
          label="Subscriptions"
          description="Recurring daily, weekly, monthly & yearly charges"
          count={subscriptionsLoaded ? activeSubscriptionCount : undefined}
          color={ROW_COLORS.subscriptions}
          onPress={open('/configure/subscriptions')}
        />
        <ConfigRow
          testID="configure-learned-rules"
          icon="school"
          label="Learned rules"
          description="Categories & names learned from your corrections"
          color={palette(2)}
          onPress={open('/configure/learned-rules')}
        />
      </ConfigSection>

      <ConfigSection title="Budgets">
        <ConfigRow
          testID="configure-budgets"
          icon="wallet"
          label="Manage Budgets"
          description="Overall & per-category limits by month"
          color={ROW_COLORS.budgets}
          onPress={open('/(tabs)/budgets')}
        />
        <ConfigRow
          testID="configure-budget-history"
          icon="time"
          label="Budget History"
          description="Past months: budget vs actual spend"
          color={ROW_COLORS.budgetHistory}
          onPress={open('/budget-history')}
        />
      </ConfigSection>

      <ConfigSection title="Export & Backup">
        <ConfigRow
          testID="configure-export-report"
          icon="document-text"
          label="Export Report"
          description={'Filter by date, month, year or category \u2014 CSV or table'}
          color={ROW_COLORS.exportReport}
          onPress={open('/configure/export-report')}
        />
        <ConfigRow
          testID="configure-backup"
          icon="cloud-upload"
          label="Backup data"
          description="Save a full data file to move to a new phone"
          color={ROW_COLORS.backup}
          trailingIcon="share-outline"
          busy={busy === 'export'}
          disabled={busy !== 'none'}
          onPress={handleExportBackup}
        />
        <ConfigRow
          testID="configure-restore"
          icon="cloud-download"
          label="Restore data"
          description={progress ? restoreProgressText(progress) : 'Import a backup file (replaces current data)'}
          color={ROW_COLORS.restore}
          busy={busy === 'import'}
          disabled={busy !== 'none'}
          onPress={handleImportBackup}
        />
        {undoPoint ? (
          <ConfigRow
            testID="configure-undo-restore"
            icon="arrow-undo"
            label="Undo last restore"
            description={undoPointText(undoPoint)}
            color={ROW_COLORS.restore}
            disabled={busy !== 'none'}
            onPress={handleUndoLastRestore}
          />
        ) : null}
        <ConfigRow
          testID="configure-automatic-backups"
          icon="archive"
          label="Automatic backups"
          description="Daily copies kept on this device, to restore or share"
          color={palette(2)}
          onPress={open('/configure/automatic-backups')}
        />
        <ConfigRow
          testID="configure-import-csv"
          icon="document-attach"
          label="Import CSV"
          description="Bring in transactions from a bank statement or another app"
          color={palette(3)}
          onPress={open('/configure/import-csv')}
        />
        <ConfigRow
          testID="configure-add-from-messages"
          icon="chatbox-ellipses"
          label="Add from messages"
          description="Paste bank SMS or payment app messages; they wait in the review queue"
          color={palette(4)}
          onPress={open('/add-from-messages')}
        />
      </ConfigSection>

      <ConfigSection title="App">
        <ConfigRow
          testID="configure-settings"
          icon="settings"
          label="Settings"
          description="Reminders, export & data"
          color={ROW_COLORS.settings}
          onPress={open('/settings')}
        />
      </ConfigSection>
    </ScrollView>
  );
}

/**
 * The padding sits on the content container, not on the scroll view, so it scrolls with the rows
 * and the last one keeps 32 units of space beneath it.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  content: {
    padding: 16,
    paddingBottom: 32,
  },
});
