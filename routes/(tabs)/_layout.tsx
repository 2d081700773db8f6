import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import { useEffect } from 'react';
import { Platform, StyleSheet, useWindowDimensions } from 'react-native';

import { outlineOf, type IconName } from '../../components/icons';
import { ReviewCountBadge } from '../../components/ui/ReviewCountBadge';
import { Colors, Type } from '../../components/theme';
import { useTabBarArrowKeys } from '../../components/useTabBarArrowKeys';
import { Wordmark } from '../../components/ui/Wordmark';
import { requestPersistentStorageOnce } from '../../services/storagePersistence';
import { startUpkeepCycle } from '../../services/upkeep';
import { useSettingsStore } from '../../stores/settingsStore';
import { useTransactionStore } from '../../stores/transactionStore';

/** A tab's glyph: filled in the active colour when focused, else its outline in the inactive colour. */
function TabBarIcon({ name, focused }: { name: IconName; focused: boolean }) {
  return (
    <Ionicons
      name={focused ? name : outlineOf(name)}
      size={24}
      color={focused ? Colors.tabActive : Colors.tabInactive}
      // The tab is named by its label; the glyph's font character is not part of the name.
      aria-hidden
    />
  );
}

/** The dashboard header's count of transactions waiting for review (absent at 0). */
function HeaderReviewBadge() {
  const count = useTransactionStore((state) => state.reviewCount);
  return <ReviewCountBadge count={count} style={styles.headerBadge} />;
}

/**
 * Keeps the foreground upkeep cycle running while the tab layout exists: a run when it first
 * shows and again whenever the reminder switch or one of the reminder hours changes (the old
 * foreground listener is removed first), and a run on every return to the foreground.
 */
function useUpkeepCycle() {
  const remindersEnabled = useSettingsStore((state) => state.settings.remindersEnabled);
  // The hours are compared one by one: a rewritten settings record with the same hours is no change.
  const morning = useSettingsStore((state) => state.settings.reminderHours.morning);
  const afternoon = useSettingsStore((state) => state.settings.reminderHours.afternoon);
  const recap = useSettingsStore((state) => state.settings.reminderHours.recap);

  useEffect(() => startUpkeepCycle(), [remindersEnabled, morning, afternoon, recap]);
}

const TABS: readonly { name: string; title: string; icon: IconName }[] = [
  { name: 'index', title: 'Dashboard', icon: 'home' },
  { name: 'history', title: 'History', icon: 'list' },
  { name: 'calendar', title: 'Calendar', icon: 'calendar' },
  { name: 'analytics', title: 'Analytics', icon: 'bar-chart' },
  { name: 'budgets', title: 'Budgets', icon: 'wallet' },
  { name: 'configure', title: 'Configure', icon: 'construct' },
];

/** Below this window width the tab labels are drawn one size smaller. */
const NARROW_WIDTH = 380;

/** The tab bar with its six tabs, host of the upkeep cycle. */
export default function TabsLayout() {
  useUpkeepCycle();
  // The first time the tab bar shows after onboarding, ask the browser to keep the data.
  useEffect(() => void requestPersistentStorageOnce(), []);
  useTabBarArrowKeys();
  // Six labels share the width: on the narrowest phones (360 px) size 11 cuts "Dashboard".
  const labelSize = useWindowDimensions().width < NARROW_WIDTH ? 10 : 11;

  return (
    <Tabs
      screenOptions={{
        headerStyle: { backgroundColor: Colors.background },
        headerTitleStyle: { color: Colors.textPrimary, fontWeight: '700', fontSize: Type.headline },
        headerShadowVisible: false,
        sceneStyle: { backgroundColor: Colors.background },
        tabBarActiveTintColor: Colors.tabActive,
        tabBarInactiveTintColor: Colors.tabInactive,
        tabBarLabelStyle: { fontSize: labelSize, marginHorizontal: 0 },
        tabBarItemStyle: { paddingHorizontal: 0 },
        tabBarStyle: {
          backgroundColor: Colors.tabBar,
          borderTopColor: Colors.tabBarBorder,
          borderTopWidth: 1,
          height: 64,
        },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            // The browser would name the tab by its content, glyph character included; the phone
            // keeps the navigator's own spoken label.
            tabBarAccessibilityLabel: Platform.OS === 'web' ? tab.title : undefined,
            tabBarIcon: ({ focused }) => <TabBarIcon name={tab.icon} focused={focused} />,
            ...(tab.name === 'index'
              ? { headerTitle: () => <Wordmark size="sm" />, headerRight: () => <HeaderReviewBadge /> }
              : null),
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  headerBadge: {
    marginRight: 16,
  },
});
