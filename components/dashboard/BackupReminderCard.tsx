/*
 * Draws the reminder from a stored record and the current instant, which backupReminderAt turns
 * into a reminder or null. The record is read on focus and again after a backup attempt, so the
 * card follows what is stored rather than what this component believes. Backing up and dismissing
 * both go through services; here only the reminder and a busy flag are held.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { nowInstant } from '../../money';
import { alerts } from '../../platform/alerts';
import { exportBackup } from '../../services/backup';
import {
  backupReminderAt,
  dismissBackupReminder,
  loadBackupReminderState,
  type BackupReminder,
} from '../../services/backupReminder';
import { Button } from '../ui/Button';
import { Colors, Type } from '../theme';

/**
 * The dashboard's quiet reminder that no backup has left the device for 30 days or more, with
 * "Back up now" (the manual backup) and a dismissal that hides it for a week. Drawn only while
 * there is data to lose; read again each time the dashboard shows.
 */
export function BackupReminderCard({ hasData }: { hasData: boolean }) {
  const [reminder, setReminder] = useState<BackupReminder | null>(null);
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` for the tap guard: state changes only with the next render, so two quick taps
  // could both read false from it, while the ref is set at once.
  const busyRef = useRef(false);

  const refresh = useCallback(async () => {
    try {
      // Null from backupReminderAt takes the card off the screen. If the load throws, the reminder
      // already shown stays.
      setReminder(backupReminderAt(await loadBackupReminderState(), nowInstant()));
    } catch (error) {
      console.error('backup reminder load error:', error);
    }
  }, []);

  // The inner useCallback keeps the effect's identity; a new function on each render would run it
  // again, and refresh sets state.
  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  const backUpNow = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await exportBackup();
    } catch (error) {
      console.error('Backup failed:', error);
      alerts.show('Export failed', 'Could not create the backup file.');
    } finally {
      busyRef.current = false;
      setBusy(false);
      // Runs after a failed export too, so the card leaves only when the record no longer calls
      // for it.
      await refresh();
    }
  }, [refresh]);

  const dismiss = useCallback(async () => {
    // Hidden at once; the week of rest is kept in the record.
    setReminder(null);
    try {
      await dismissBackupReminder();
    } catch (error) {
      console.error('backup reminder dismiss error:', error);
    }
  }, []);

  // Must stay below the hooks, which have to run on every render.
  if (!hasData || !reminder) return null;
  return (
    <View style={styles.card} testID="backup-reminder">
      <View style={styles.message}>
        <Ionicons name="cloud-offline-outline" size={20} color={Colors.textSecondary} aria-hidden />
        <Text style={styles.text}>{reminder.text}</Text>
      </View>
      <View style={styles.actions}>
        <Button label="Back up now" size="sm" variant="secondary" loading={busy} onPress={() => void backUpNow()} />
        <Button
          label="Dismiss"
          accessibilityLabel="Dismiss the backup reminder"
          size="sm"
          variant="ghost"
          disabled={busy}
          onPress={() => void dismiss()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.surface,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    padding: 12,
    marginBottom: 16,
    gap: 8,
  },
  message: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  text: {
    flex: 1,
    color: Colors.textPrimary,
    fontSize: Type.body,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 4,
  },
});
