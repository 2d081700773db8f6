/*
 * Shows the switch for daily copies and the copies stored on the device, each with a restore and a
 * share button. Both the list and the switch state enter through `reload`, which runs on focus,
 * when the service reports a change, when `busy` is or becomes 'none', and after the switch was
 * used. Restoring is handed to `useBackupActions`, whose `busy` value locks the row buttons, as
 * does a share in progress.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { alerts } from '../../platform/alerts';
import {
  listAutoBackups,
  onAutoBackupsChanged,
  readAutoBackupState,
  setAutoBackupsEnabled,
  shareAutoBackup,
  type AutoBackupCopy,
  type AutoBackupState,
} from '../../services/autoBackup';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { TintedGlyph } from '../ui/TintedGlyph';
import { Colors, Type } from '../theme';
import {
  COPIES_STAY_TEXT,
  COPY_FAILED_TEXT,
  copyDetailText,
  copyMadeAtText,
  lastCopyText,
  NO_COPIES_TEXT,
} from './automaticBackupText';
import { ConfigSection } from '../ui/ConfigSection';
import { restoreProgressText, useBackupActions } from './useBackupActions';

// On the web a shared file is a download.
const SHARE_LABEL = Platform.OS === 'web' ? 'Download' : 'Share';

/**
 * Holds no state of its own: the parent's `disabled` locks both buttons of a row together. The
 * time is part of the accessibility labels because the visible labels are the same on each row,
 * and a screen reader could not tell them apart.
 */
function CopyRow({
  copy,
  disabled,
  onRestore,
  onShare,
}: {
  copy: AutoBackupCopy;
  disabled: boolean;
  onRestore: (copy: AutoBackupCopy) => void;
  onShare: (copy: AutoBackupCopy) => void;
}) {
  const when = copyMadeAtText(copy.madeAt);
  return (
    <View style={styles.copy} testID="automatic-backup-copy">
      <View style={styles.copyBody}>
        <Text style={styles.copyTitle}>{when}</Text>
        <Text style={styles.copyDetail}>{copyDetailText(copy.transactions, copy.size)}</Text>
      </View>
      <View style={styles.copyActions}>
        <Button
          label="Restore"
          accessibilityLabel={`Restore the copy of ${when}`}
          variant="secondary"
          size="sm"
          disabled={disabled}
          onPress={() => onRestore(copy)}
        />
        <Button
          label={SHARE_LABEL}
          accessibilityLabel={`${SHARE_LABEL} the copy of ${when}`}
          variant="ghost"
          size="sm"
          disabled={disabled}
          onPress={() => onShare(copy)}
        />
      </View>
    </View>
  );
}

/**
 * Configure › "Automatic backups": the switch for the daily copies with when the last was made,
 * and the copies kept on the device, each restorable (with the same confirmation, progress and
 * undo as a chosen file) and shareable.
 */
export function AutomaticBackupsScreen() {
  // Null means not read yet and draws nothing; an empty array means read and draws the "no copies"
  // text.
  const [copies, setCopies] = useState<AutoBackupCopy[] | null>(null);
  // Stays null until a read succeeds, and the switch is disabled for that long.
  const [state, setState] = useState<AutoBackupState | null>(null);
  const [sharing, setSharing] = useState(false);
  const [toggling, setToggling] = useState(false);
  // Mirrors `sharing` for the guard in `share`. A state change is seen only after the next render,
  // so a second tap before it would still read false; the ref changes at once.
  const sharingRef = useRef(false);
  const { busy, progress, handleRestoreStored } = useBackupActions();

  // The two reads run in parallel and nothing is stored unless both succeed, so the list and the
  // switch state come from the same round.
  const reload = useCallback(async () => {
    try {
      const [listed, read] = await Promise.all([listAutoBackups(), readAutoBackupState()]);
      setCopies(listed);
      setState(read);
    } catch (error) {
      console.error('automatic backups load error:', error);
      // A failed refresh keeps the list already on screen. Only a first load that fails turns null
      // into an empty array, and `state` is left as it was.
      setCopies((current) => current ?? []);
    }
  }, []);

  // The inner `useCallback` is required: `useFocusEffect` runs its effect again whenever the
  // callback changes, so an inline function would reload after each render.
  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  // A copy made while the screen is open shows at once.
  useEffect(() => onAutoBackupsChanged(() => void reload()), [reload]);

  // A restore or its undo may have made the day's copy come due; the list is read again after it.
  useEffect(() => {
    // The effect fires when an action starts and when it ends, and this test drops the start:
    // 'none' to 'import' to 'none' reads once, at the last step. It also reads on mount if nothing
    // is running.
    if (busy === 'none') void reload();
  }, [busy, reload]);

  // Does not set the switch value itself. The value shown comes from the stored state that
  // `reload` reads back, after a failed write as well as a successful one, so a refused change
  // does not appear as accepted.
  const toggle = useCallback(
    async (enabled: boolean) => {
      setToggling(true);
      try {
        await setAutoBackupsEnabled(enabled);
      } catch (error) {
        console.error('automatic backups switch error:', error);
        alerts.show('Error', 'Could not save the setting. Please try again.');
      } finally {
        setToggling(false);
        await reload();
      }
    },
    [reload],
  );

  const share = useCallback(async (copy: AutoBackupCopy) => {
    // A second request during a share is dropped, not queued.
    if (sharingRef.current) return;
    sharingRef.current = true;
    setSharing(true);
    try {
      await shareAutoBackup(copy);
    } catch (error) {
      console.error('Sharing a copy failed:', error);
      alerts.show('Export failed', 'Could not share the copy.');
    } finally {
      // Clearing the ref in `finally` matters: a failed share would otherwise block later ones
      // until the screen is mounted again.
      sharingRef.current = false;
      setSharing(false);
    }
  }, []);

  const restore = useCallback(
    (copy: AutoBackupCopy) => handleRestoreStored(copy.path, copyMadeAtText(copy.madeAt)),
    [handleRestoreStored],
  );

  // Before the state is read the switch is drawn as on, but it cannot be used yet.
  const enabled = state?.enabled ?? true;
  // Takes the first copy as the newest, so the service's list has to arrive newest first. An
  // unread list and an empty one both give null.
  const newest = copies?.[0]?.madeAt ?? null;
  // One flag for all rows: while a copy is restored or shared, no other row can start an action.
  const actionsDisabled = busy !== 'none' || sharing;

  // The warning depends on `failedAt` alone, so it can stand beneath a "Last copy" time when an
  // earlier copy exists. Rows are keyed by `copy.name`, which therefore has to be unique in the
  // list.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="automatic-backups-screen">
      <Card padding={0} style={styles.switchCard}>
        <View style={styles.switchRow}>
          <TintedGlyph icon="archive" color={Colors.primary} />
          <View style={styles.copyText}>
            <Text style={styles.switchLabel}>Daily copies</Text>
            <Text style={styles.copyDetail} testID="automatic-backups-last">
              {lastCopyText(newest)}
            </Text>
          </View>
          <Switch
            accessibilityLabel="Daily copies"
            value={enabled}
            disabled={toggling || state === null}
            onValueChange={(value) => void toggle(value)}
            trackColor={{ false: Colors.border, true: Colors.primary }}
            thumbColor={Colors.textPrimary}
          />
        </View>
        {state?.failedAt ? <Text style={styles.warning}>{COPY_FAILED_TEXT}</Text> : null}
      </Card>

      {progress ? (
        <Text style={styles.progress} accessibilityLiveRegion="polite">
          {restoreProgressText(progress)}
        </Text>
      ) : null}

      <ConfigSection title="Copies on this device">
        {copies === null ? null : copies.length === 0 ? (
          <Text style={styles.empty}>{NO_COPIES_TEXT}</Text>
        ) : (
          copies.map((copy) => (
            <CopyRow
              key={copy.name}
              copy={copy}
              disabled={actionsDisabled}
              onRestore={restore}
              onShare={(chosen) => void share(chosen)}
            />
          ))
        )}
      </ConfigSection>
      <Text style={styles.note}>{COPIES_STAY_TEXT}</Text>
    </ScrollView>
  );
}

/**
 * `copyText` belongs to the switch row and `copyBody` to the copy rows. The minimum width of
 * `copyBody` works with `flexWrap` on `copy`: when the text and the buttons do not fit side by
 * side, the buttons move to a second line instead of squeezing the text.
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
  switchCard: {
    marginBottom: 8,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  switchLabel: {
    color: Colors.textPrimary,
    fontSize: Type.bodyLarge,
    fontWeight: '600',
  },
  warning: {
    color: Colors.warning,
    fontSize: Type.label,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  progress: {
    color: Colors.textSecondary,
    fontSize: Type.label,
    marginTop: 12,
  },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingVertical: 10,
    paddingHorizontal: 16,
    gap: 8,
  },
  copyText: {
    flex: 1,
    marginHorizontal: 12,
  },
  copyBody: {
    flex: 1,
    minWidth: 150,
  },
  copyTitle: {
    color: Colors.textPrimary,
    fontSize: Type.bodyLarge,
    fontWeight: '600',
  },
  copyDetail: {
    color: Colors.textSecondary,
    fontSize: Type.label,
    marginTop: 2,
  },
  copyActions: {
    flexDirection: 'row',
    gap: 4,
  },
  empty: {
    color: Colors.textSecondary,
    fontSize: Type.body,
    padding: 16,
  },
  note: {
    color: Colors.textMuted,
    fontSize: Type.small,
    marginTop: 12,
  },
});
