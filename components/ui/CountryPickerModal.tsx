import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COUNTRIES, getCurrency, type Country } from '../../money';
import { Colors, Radius, Type } from '../theme';
import { Sheet } from './Sheet';

export interface CountryPickerModalProps {
  visible: boolean;
  selectedCode?: string | null;
  onSelect: (code: string) => void;
  onClose: () => void;
  title?: string;
}

/**
 * The countries matching a search text, in table order: the text is trimmed and lower-cased and
 * matches a country whose name or currency code contains it. Blank text lists every country.
 */
export function filterCountries(search: string): readonly Country[] {
  const query = search.trim().toLowerCase();
  if (!query) return COUNTRIES;
  return COUNTRIES.filter(
    (country) => country.name.toLowerCase().includes(query) || country.currency.toLowerCase().includes(query),
  );
}

/** The bottom sheet for choosing a country (and with it the currency), with a search box. */
export function CountryPickerModal({
  visible,
  selectedCode,
  onSelect,
  onClose,
  title = 'Select your country',
}: CountryPickerModalProps) {
  // Held here, outside the sheet, so the text stays between openings while the owner exists.
  const [search, setSearch] = useState('');
  const countries = useMemo(() => filterCountries(search), [search]);

  const choose = (code: string) => {
    onSelect(code);
    onClose();
  };

  // Enter in the search box takes the first country listed, as a tap on it would.
  const chooseFirst = () => {
    const first = countries[0];
    if (first) choose(first.code);
  };

  const searchBox = (
    <View style={styles.searchBox}>
      <Ionicons name="search" size={18} color={Colors.textMuted} aria-hidden />
      <TextInput
        style={styles.searchInput}
        value={search}
        onChangeText={setSearch}
        placeholder={'Search country or currency\u2026'}
        placeholderTextColor={Colors.textMuted}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        accessibilityLabel="Search country or currency"
        returnKeyType="done"
        onSubmitEditing={chooseFirst}
      />
      {search.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={() => setSearch('')}
          style={styles.iconButton}
        >
          <Ionicons name="close-circle" size={18} color={Colors.textMuted} aria-hidden />
        </Pressable>
      ) : null}
    </View>
  );

  // The sheet's frame, backdrop, back action and Escape are Sheet's; a tap on a row works at
  // once even while the keyboard is up.
  return (
    <Sheet
      visible={visible}
      title={title}
      onClose={onClose}
      heightRatio={0.8}
      fixedTop={searchBox}
      keyboardTaps="always"
      testID="country-picker-sheet"
      backdropTestID="country-picker-backdrop"
    >
      {/* The table is short (41 rows), so a plain scroll view holds every row at once. */}
      {countries.length === 0 ? <Text style={styles.empty}>No matches</Text> : null}
      {countries.map((country, index) => (
        <Fragment key={country.code}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <CountryRow country={country} selected={country.code === selectedCode} onPress={() => choose(country.code)} />
        </Fragment>
      ))}
    </Sheet>
  );
}

function CountryRow({ country, selected, onPress }: { country: Country; selected: boolean; onPress: () => void }) {
  const currency = getCurrency(country.currency);
  return (
    <Pressable
      testID={`country-${country.code}`}
      accessibilityRole="button"
      // The browser names the row by its visible text (the flag is hidden), as it must match.
      accessibilityLabel={Platform.OS === 'web' ? undefined : `${country.name}, ${currency.code} ${currency.symbol}`}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
    >
      <Text style={styles.flag} aria-hidden>
        {country.flag}
      </Text>
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {country.name}
        </Text>
        <Text style={styles.currency}>{`${currency.code} ${currency.symbol}`}</Text>
      </View>
      {selected ? (
        <Ionicons
          testID={`country-${country.code}-selected`}
          name="checkmark-circle"
          size={22}
          color={Colors.primary}
          aria-hidden
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  iconButton: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.card,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  searchInput: {
    flex: 1,
    paddingVertical: 10,
    paddingHorizontal: 8,
    fontSize: Type.bodyLarge,
    color: Colors.textPrimary,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingVertical: 12,
  },
  rowPressed: {
    opacity: 0.7,
  },
  flag: {
    fontSize: 24,
    marginRight: 12,
  },
  rowText: {
    flex: 1,
  },
  name: {
    fontSize: Type.bodyLarge,
    color: Colors.textPrimary,
  },
  currency: {
    marginTop: 2,
    fontSize: Type.small,
    color: Colors.textSecondary,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.border,
  },
  empty: {
    textAlign: 'center',
    color: Colors.textMuted,
    paddingVertical: 24,
    fontSize: Type.body,
  },
});
