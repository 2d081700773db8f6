import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { alerts } from '../../platform/alerts';
import { onNewVersionReady, reloadToNewVersion } from '../../services/appUpdate';
import { Button } from '../ui/Button';
import { Colors, Type } from '../theme';
import { useBusyAction } from '../hooks/useBusyAction';

/** Room kept under the banner for the tab bar (64) and a little air. */
const ABOVE_TAB_BAR = 76;
/** Room kept at the right for the dashboard's floating add button (60 wide, 18 from the edge). */
const BESIDE_ADD_BUTTON = 90;

/**
 * "A new version is ready" with "Reload" and "Later", over the bottom of every screen once the
 * installed web app has downloaded a new build. Nothing reloads until "Reload" is tapped; a tap
 * during a restore or import is refused with a message. "Later" hides it until the next start.
 */
export function UpdateBanner() {
  const [ready, setReady] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  // Kept once the switch has started: the page is about to reload with the new version.
  const [reloading, setReloading] = useState(false);
  const insets = useSafeAreaInsets();

  useEffect(() => onNewVersionReady(() => setReady(true)), []);

  const reload = useBusyAction(async () => {
    const outcome = await reloadToNewVersion();
    if (outcome === 'reloading') setReloading(true);
    if (outcome === 'busy') {
      alerts.show(
        'Finish first',
        'A restore or import is still running. Tap \u201CReload\u201D again once it has finished, so nothing is cut short.',
      );
    }
  });

  if (!ready || dismissed) return null;
  return (
    <View
      style={[styles.banner, { bottom: ABOVE_TAB_BAR + insets.bottom }]}
      role="status"
      aria-live="polite"
      testID="update-banner"
    >
      <Text style={styles.text}>A new version is ready</Text>
      <View style={styles.actions}>
        <Button
          label="Later"
          variant="ghost"
          size="sm"
          onPress={() => setDismissed(true)}
          // The lighter green keeps 4.5:1 on the raised card.
          textStyle={styles.later}
        />
        <Button label="Reload" size="sm" onPress={() => void reload.run()} loading={reload.busy || reloading} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 12,
    right: BESIDE_ADD_BUTTON,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.primary,
    backgroundColor: Colors.cardElevated,
  },
  text: {
    flexShrink: 1,
    fontSize: Type.body,
    fontWeight: '600',
    color: Colors.textPrimary,
  },
  actions: {
    flexDirection: 'row',
    gap: 4,
  },
  later: {
    color: Colors.primaryLight,
  },
});
