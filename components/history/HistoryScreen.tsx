/*
 * Shows the transaction log as day cards with a search box, a filter sheet and paging. Rows, total
 * and loading state come from the shared pager; the screen itself holds only the search text, the
 * sheet's visibility and the choices made in the sheet. Typing filters at once, whereas sheet
 * choices wait for Apply, which writes them together with the search text into the store's current
 * filters. Gaining focus, pulling down and nearing the end of the list ask the pager for rows, and
 * the new rows are then regrouped into sections.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  TextInput,
  View,
  type SectionListRenderItem,
} from 'react-native';

import type { Transaction } from '../../database';
import { groupTransactionsByDate } from '../../money';
import { useConfigStore } from '../../stores/configStore';
import { transactionPager, useTransactionPager, useTransactionStore } from '../../stores/transactionStore';
import { Button } from '../ui/Button';
import { EmptyState } from '../ui/EmptyState';
import { FABBar } from '../ui/FAB';
import { Colors, Radius, Type } from '../theme';
import { TransactionItem } from '../ui/TransactionItem';
import { useActiveCurrency } from '../hooks/useActiveCurrency';
import { FilterSheet } from './FilterSheet';
import { countLine, withFilter } from './historyFilters';

/**
 * One day of the log in the shape SectionList expects, where data holds the section's rows.
 */
interface DaySection {
  key: string;
  label: string;
  data: Transaction[];
  /** The newest day, whose first row is the top of the list. */
  top: boolean;
}

/** One row of a day's card; drawn again only when its transaction or its place in the card changes. */
const HistoryRow = memo(function HistoryRow({
  transaction,
  first,
  last,
  top,
}: {
  transaction: Transaction;
  first: boolean;
  last: boolean;
  top: boolean;
}) {
  // First and last are separate flags because a day with a single transaction is both, and then
  // gets the rounded top and the rounded bottom. In a day of three, the middle row gets only the
  // dividing line.
  return (
    <View
      testID={top ? 'history-first-row' : undefined}
      style={[styles.row, first ? styles.rowFirst : styles.rowDivided, last ? styles.rowLast : null]}
    >
      <TransactionItem transaction={transaction} showDate />
    </View>
  );
});

/**
 * Turns the position into plain booleans, so memo can compare them by value. When a further page
 * lengthens a day, the former last row sees its flag change and is redrawn, while a row above it
 * with the same transaction object is left alone. Defined outside the component, the function
 * keeps its identity between renders.
 */
const renderItem: SectionListRenderItem<Transaction, DaySection> = ({ item, index, section }) => (
  <HistoryRow
    transaction={item}
    first={index === 0}
    last={index === section.data.length - 1}
    top={index === 0 && section.top}
  />
);

/**
 * React keys must be strings, and the id keeps a row's identity when rows are added above it.
 */
const keyExtractor = (item: Transaction) => String(item.id);

function SectionHeader({ section }: { section: DaySection }) {
  return (
    <Text style={styles.sectionHeader} accessibilityRole="header">
      {section.label}
    </Text>
  );
}

/** The second tab: the whole log, newest first in day sections, searched, filtered and paged. */
export function HistoryScreen() {
  useActiveCurrency();
  const { transactions, totalCount, hasMore, isLoading } = useTransactionPager();
  const categories = useConfigStore((state) => state.categories);
  const paymentSources = useConfigStore((state) => state.paymentSources);

  // Kept here as well as in the store, so that the text field is controlled by local state and
  // shows each keystroke directly.
  const [search, setSearch] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  // The sheet's choices live here until Apply; changing a chip does not touch the store's filters.
  const [sheetCategory, setSheetCategory] = useState<string | null>(null);
  const [sheetSource, setSheetSource] = useState<string | null>(null);

  // The callback must keep its identity, because useFocusEffect runs again when it changes:
  // without useCallback, each render on the focused screen would start another refresh.
  useFocusEffect(
    useCallback(() => {
      void transactionPager.refresh();
    }, []),
  );

  // Relies on the groups arriving newest first, since index 0 is marked as the top. Regrouping
  // happens only when the transactions array itself changes, so typing or opening the sheet does
  // not repeat it.
  const sections = useMemo(
    () =>
      groupTransactionsByDate(transactions).map((group, index): DaySection => ({
        key: group.date,
        label: group.label,
        data: group.items,
        top: index === 0,
      })),
    [transactions],
  );

  // The store's filters are read at the moment of the change, never from an older render.
  const onSearch = useCallback((text: string) => {
    setSearch(text);
    // Replaces only the search part of the filters, so an applied category or source stays in
    // force and a choice still waiting in the sheet is not applied by typing.
    transactionPager.applyFilters(withFilter(useTransactionStore.getState().filters, 'searchQuery', text));
  }, []);

  // Serves both the sheet's Reset and the button under "No matches". The local copies must be
  // cleared along with the pager's filters, otherwise the search box and the badge would still
  // show what no longer applies.
  const onReset = () => {
    setSheetCategory(null);
    setSheetSource(null);
    setSearch('');
    transactionPager.clearFilters();
    setSheetOpen(false);
  };

  const onApply = () => {
    // Each call builds on the result of the one before, and the pager gets the finished filters
    // once, so the list is not asked for with only half of the changes. A null choice is passed on
    // too, which is how clearing a chip reaches the filters.
    let filters = withFilter(useTransactionStore.getState().filters, 'category', sheetCategory);
    filters = withFilter(filters, 'sourceApp', sheetSource);
    filters = withFilter(filters, 'searchQuery', search);
    transactionPager.applyFilters(filters);
    setSheetOpen(false);
  };

  // The promise is deliberately not awaited; progress comes back through the pager's state.
  const onEndReached = useCallback(() => {
    void transactionPager.loadMore();
  }, []);
  const onRefresh = useCallback(() => {
    void transactionPager.refresh();
  }, []);

  // From 0 to 2. Search text is not counted, as it is visible in its own box. The number feeds the
  // badge and the button's spoken label, such as "Filters, 2 chosen".
  const choices = (sheetCategory ? 1 : 0) + (sheetSource ? 1 : 0);
  // Memoised so the sheet gets the same array until the configured rows change.
  const categoryNames = useMemo(() => categories.map((row) => row.name), [categories]);
  const sourceNames = useMemo(() => paymentSources.map((row) => row.name), [paymentSources]);

  // Loading shows in one place at a time: the pull-down spinner while there are no rows, the
  // footer spinner once there are some and more remain. An empty list stays blank while loading,
  // so no message flashes up before the answer; afterwards a search or a choice leads to "No
  // matches", anything else to "No transactions". A search of spaces alone counts as no search
  // there, though its clear button still shows. The threshold of 0.3 asks for more rows within 0.3
  // list heights of the end: 240 points for a list 800 high.
  return (
    <View style={styles.screen}>
      <View style={styles.toolbar}>
        <View style={styles.searchBox}>
          <Ionicons name="search" size={18} color={Colors.textMuted} aria-hidden />
          <TextInput
            testID="history-search"
            accessibilityLabel="Search transactions"
            style={styles.searchInput}
            value={search}
            onChangeText={onSearch}
            placeholder="Search transactions..."
            placeholderTextColor={Colors.textMuted}
            autoCorrect={false}
            autoCapitalize="none"
          />
          {search !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              onPress={() => onSearch('')}
              hitSlop={8}
              style={styles.clear}
            >
              <Ionicons name="close-circle" size={18} color={Colors.textMuted} aria-hidden />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          testID="filter-button"
          accessibilityRole="button"
          accessibilityLabel={choices > 0 ? `Filters, ${choices} chosen` : 'Filters'}
          onPress={() => setSheetOpen(true)}
          style={[styles.filterButton, choices > 0 ? styles.filterButtonActive : null]}
        >
          <Ionicons name="filter" size={20} color={choices > 0 ? Colors.primary : Colors.textSecondary} aria-hidden />
          {choices > 0 ? (
            <View style={styles.filterBadge}>
              <Text style={styles.filterBadgeText}>{choices}</Text>
            </View>
          ) : null}
        </Pressable>
      </View>
      <Text style={styles.count} testID="history-count">
        {countLine(totalCount)}
      </Text>

      <SectionList
        testID="history-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        sections={sections}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        renderSectionHeader={({ section }) => <SectionHeader section={section} />}
        stickySectionHeadersEnabled={false}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.3}
        initialNumToRender={15}
        maxToRenderPerBatch={15}
        windowSize={9}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={isLoading && transactions.length === 0}
            onRefresh={onRefresh}
            tintColor={Colors.primary}
            colors={[Colors.primary]}
          />
        }
        ListFooterComponent={
          hasMore && isLoading && transactions.length > 0 ? (
            <ActivityIndicator testID="history-loading-more" color={Colors.primary} style={styles.footer} />
          ) : null
        }
        ListEmptyComponent={
          isLoading ? null : search.trim() !== '' || choices > 0 ? (
            <EmptyState
              icon="search-outline"
              title="No matches"
              description="No transaction matches this search or filter. Clear them to see every transaction."
              action={<Button label="Clear search and filters" variant="secondary" size="sm" onPress={onReset} />}
            />
          ) : (
            <EmptyState
              icon="receipt-outline"
              title="No transactions"
              description="Your expense history will appear here."
            />
          )
        }
      />
      <FABBar />
      <FilterSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        categories={categoryNames}
        paymentSources={sourceNames}
        category={sheetCategory}
        paymentSource={sheetSource}
        onCategoryChange={setSheetCategory}
        onPaymentSourceChange={setSheetSource}
        onReset={onReset}
        onApply={onApply}
      />
    </View>
  );
}

/**
 * A day's card has no container of its own: the rows draw it between them, each with side borders,
 * the first adding the top edge and the last the bottom. The list content grows to the full height
 * so that an empty state has the whole area to fill, and the search input's zero minimum width
 * lets it shrink beside the icon and the clear button.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
    paddingHorizontal: 12,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    marginLeft: 8,
    fontSize: Type.bodyLarge,
    color: Colors.textPrimary,
    paddingVertical: 10,
  },
  clear: {
    minWidth: 32,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterButton: {
    width: 46,
    height: 46,
    marginLeft: 10,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterButtonActive: {
    borderColor: Colors.primary,
  },
  filterBadge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  filterBadgeText: {
    color: Colors.textPrimary,
    fontSize: Type.caption,
    fontWeight: '700',
  },
  count: {
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 4,
    fontSize: Type.label,
    color: Colors.textSecondary,
  },
  list: {
    flex: 1,
  },
  listContent: {
    paddingHorizontal: 16,
    paddingBottom: 16,
    flexGrow: 1,
  },
  sectionHeader: {
    marginTop: 16,
    marginBottom: 8,
    fontSize: Type.small,
    fontWeight: '600',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: Colors.textSecondary,
  },
  row: {
    backgroundColor: Colors.card,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: Colors.border,
  },
  rowFirst: {
    borderTopWidth: 1,
    borderTopLeftRadius: Radius.card,
    borderTopRightRadius: Radius.card,
  },
  rowDivided: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  rowLast: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  footer: {
    marginVertical: 16,
  },
});
