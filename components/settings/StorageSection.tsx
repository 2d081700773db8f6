import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { alerts } from '../../platform/alerts';
import { askToKeepData, readStorageState, type StorageState } from '../../services/storagePersistence';
import { ConfigSection } from '../ui/ConfigSection';
import { Colors, Type } from '../theme';
import { useBusyAction } from '../hooks/useBusyAction';
import { SettingRow } from './SettingRow';
import { STORAGE_WARNING, storageDescription } from './storageText';

/**
 * Section "Storage", where the platform may clear the data (the browser): whether the data is
 * kept and how much it takes, with a warning that suggests a backup while it is not kept. A tap
 * then asks the browser again. Absent where the data is kept for as long as the app is installed.
 */
export function StorageSection() {
  const [state, setState] = useState<StorageState | null>(null);
  const mounted = useRef(true);

  const refresh = useCallback(async () => {
    const next = await readStorageState();
    if (mounted.current) setState(next);
    return next;
  }, []);

  useEffect(() => {
    mounted.current = true;
    void refresh();
    return () => {
      mounted.current = false;
    };
  }, [refresh]);

  const ask = useBusyAction(async () => {
    await askToKeepData();
    const next = await refresh();
    if (next && !next.persistent) {
      alerts.show(
        'Storage not kept',
        'The browser decided not to keep Ruvak\u2019s data for now. Keep a backup to be safe.',
      );
    }
  });

  if (!state) return null;
  return (
    <ConfigSection title="Storage">
      <SettingRow
        icon={state.persistent ? 'lock-closed-outline' : 'warning-outline'}
        iconColor={state.persistent ? Colors.success : Colors.warning}
        label="Data on this device"
        description={storageDescription(state)}
        onPress={state.persistent ? undefined : () => void ask.run()}
        testID="storage-row"
      />
      {state.persistent ? null : (
        <View style={styles.warning}>
          <Ionicons name="alert-circle-outline" size={16} color={Colors.warning} aria-hidden />
          <Text style={styles.warningText}>{STORAGE_WARNING}</Text>
        </View>
      )}
    </ConfigSection>
  );
}

const styles = StyleSheet.create({
  warning: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  warningText: {
    flex: 1,
    fontSize: Type.label,
    lineHeight: 18,
    color: Colors.textSecondary,
  },
});
